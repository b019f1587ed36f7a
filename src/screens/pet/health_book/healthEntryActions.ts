import type { Companion } from "../../../core/model/companion";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { routePaths } from "../../../routePaths";
import { navigatorKey } from "../../../tools/navigatorKey";
import type { DialogControl } from "../../../widget/dialogs/dialogHost";
import { confirmDeletion, showNoUpcomingReminder, showWriteError } from "./healthDialogs";
import type { HealthListKind } from "./healthListKind";

/** What a details dialog does to its own kind of entry (vaccine or treatment). */
export interface HealthEntryOperations {
  /** The word the deletion prompt names. */
  readonly word: string;
  readonly reminderOn: (texts: AppLocalizations) => Promise<boolean>;
  readonly reminderOff: () => Promise<void>;
  readonly remove: () => Promise<void>;
  /** Runs once the entry is gone; a failure only warns, the entry being deleted already. */
  readonly cancelReminders: () => Promise<void>;
  readonly cancelWarning: string;
}

/** The reminder switch and the deletion of a details dialog, with their prompts and error dialogs. */
export function useHealthEntryActions(
  control: DialogControl,
  reloadState: () => void,
  operations: HealthEntryOperations,
): { onSwitch: (value: boolean) => Promise<boolean>; onDelete: () => Promise<void> } {
  const texts = useAppLocalizations();

  const onSwitch = async (value: boolean): Promise<boolean> => {
    try {
      if (!value) {
        await operations.reminderOff();
        return false;
      }
      const on = await operations.reminderOn(texts);
      if (!on) await showNoUpcomingReminder(document, texts);
      return on;
    } catch (error) {
      await showWriteError(document, texts, error);
      return !value;
    } finally {
      reloadState();
    }
  };

  const onDelete = async () => {
    if (!(await confirmDeletion(document, operations.word))) return;
    try {
      await operations.remove();
    } catch (error) {
      await showWriteError(document, texts, error);
      return;
    }
    await operations
      .cancelReminders()
      .catch((error: unknown) => console.warn(`${operations.cancelWarning}: ${String(error)}`));
    control.close();
    reloadState();
  };

  return { onSwitch, onDelete };
}

/** Opens one of the companion's full lists, as the health book last read it. */
export function openHealthList(
  companion: Companion,
  list: HealthListKind,
  items: readonly unknown[],
  title: string,
  reloadState: () => void,
  userId?: string | null,
): void {
  void navigatorKey.current?.push(routePaths.healthList, {
    companion,
    list,
    items,
    title,
    reloadState,
    ...(userId ? { userId } : {}),
  });
}
