import type { EmulatorAddresses } from "./platform";

/**
 * The ports of the platform's emulators, as cloud/firebase.json names them (a test keeps the
 * two the same), for a build that runs against them on one machine.
 */
export const EMULATOR_PORTS = { authPort: 9099, firestorePort: 8085, functionsPort: 5001, storagePort: 9199 } as const;

export function emulatorsAt(host: string): EmulatorAddresses {
  return { host, ...EMULATOR_PORTS };
}
