import { useCallback, useState } from "react";
import type { Companion } from "../../core/model/companion";
import { CompanionsService } from "../../core/services/companionsService";

export interface ReloadedCompanion {
  /** The companion as last read; the one the screen opened with until a reload finds it. */
  readonly companion: Companion;
  /** Grows at each reload, so that the sections that read records read them again. */
  readonly reloadKey: number;
  /** Reads the companion again, then has the sections read theirs; a failed read keeps the last one. */
  readonly reloadCompanionState: () => void;
}

/** A screen's companion, read again (from its owner's documents when shared) after each change. */
export function useReloadedCompanion(initial: Companion, userId: string | null | undefined): ReloadedCompanion {
  const [companion, setCompanion] = useState(initial);
  const [reloadKey, setReloadKey] = useState(0);
  const reloadCompanionState = useCallback(() => {
    const id = initial.companionId;
    const read = id ? new CompanionsService().getCompanion(id, userId) : Promise.resolve(null);
    void read
      .catch((error: unknown) => {
        console.warn(`The companion was not read again: ${String(error)}`);
        return null;
      })
      .then((found) => {
        if (found) setCompanion(found);
        setReloadKey((key) => key + 1);
      });
  }, [initial.companionId, userId]);
  return { companion, reloadKey, reloadCompanionState };
}
