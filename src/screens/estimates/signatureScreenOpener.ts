import { setSignatureScreen } from "../../notifs/signatureScreenSlot";

/**
 * Puts the signature screen behind both ways to sign: the estimates list and an estimate's push.
 * The screen, with its PDF library and pad, is fetched only when a signature is asked for.
 */
export function registerSignatureScreen(): void {
  setSignatureScreen((view, request) => {
    void import("./pdfSignatureScreen").then(
      (module) => module.showPdfSignatureScreen(view, request),
      (error: unknown) => console.error(`The signature screen did not load: ${String(error)}`),
    );
  });
}
