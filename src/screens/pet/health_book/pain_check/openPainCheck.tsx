import type { Companion } from "../../../../core/model/companion";
import { Species } from "../../../../core/model/species";
import type { ViewContext } from "../../../../core/widget/utils";
import { showFullScreenDialog } from "../../../../widget/dialogs/fullScreenDialog";
import { AddPainCheck } from "./addPainCheck";
import { AddPainCheckCat } from "./addPainCheckCat";

/**
 * Opens the pain check of the companion's species over the screen: the cat's for a cat, the
 * dog's for a dog, nothing for another species.
 */
export function openPainCheck(
  companion: Companion,
  context: ViewContext | null,
  reloadState: () => void,
  userId?: string | null,
): void {
  if (companion.species === Species.CAT) {
    void showFullScreenDialog(context, (control) => (
      <AddPainCheckCat companion={companion} reloadState={reloadState} userId={userId} control={control} />
    ));
  } else if (companion.species === Species.DOG) {
    void showFullScreenDialog(context, (control) => (
      <AddPainCheck companion={companion} reloadState={reloadState} userId={userId} control={control} />
    ));
  }
}
