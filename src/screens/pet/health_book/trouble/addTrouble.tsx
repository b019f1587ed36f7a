/*
 * Guides the user through three sliding pages and stores one symptom report. The wizard component
 * owns all the state, and the pages only receive values and callbacks, so input survives moving
 * back and forth. Choosing a category creates a blank Trouble, the symptom page fills in its name
 * and date, and the details page adds text and photo. Validation uploads the photo before writing
 * the report, because the report carries the picture's URL.
 */
import Box from "@mui/material/Box";
import { useMemo, useRef, useState, type ReactNode } from "react";
import type { Companion } from "../../../../core/model/companion";
import { Trouble } from "../../../../core/model/trouble";
import { TroubleService } from "../../../../core/services/troubleService";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import type { DialogControl } from "../../../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../../../widget/dialogs/fullScreenDialog";
import { showMascotDialog } from "../../../../widget/dialogs/mascotDialog";
import { TextEditingController } from "../../../../widget/fields/textEditingController";
import { showBlockingProgress } from "../../../auth/authDialogs";
import { SlidingPages } from "../../../auth/register/slidingPages";
import { showWriteError } from "../healthDialogs";
import { getTroubleMap, type TroubleCategoryMap } from "./troubleCatalogue";
import { FormAddPrecisions, FormSelectTrouble, FormSpecifyTrouble } from "./troublePages";

/**
 * Called before a page change, so a field on the page sliding away doesn't keep the keyboard
 * input.
 */
function releaseFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Runs `work` under the blocking progress dialog, which closes however it ends. */
async function underProgress<T>(text: string, work: () => Promise<T>): Promise<T> {
  const close = showBlockingProgress(document, text);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // progress dialog, while the work was still going on.
    return await work();
  } finally {
    close();
  }
}

/** What the pages after the category hold; made anew at each choice of a category. */
interface CategoryChoice {
  readonly troubleMapData: TroubleCategoryMap;
  /**
   * The reference is fixed but the object is filled in step by step by the later pages.
   */
  readonly trouble: Trouble;
  readonly controller: TextEditingController;
}

export interface AddTroubleProps {
  readonly companion: Companion;
  readonly reloadState: () => void;
  readonly userId?: string | null;
  readonly control: DialogControl;
}

/**
 * The symptom report wizard: a category, one of its symptoms, then details and a photo. It writes
 * one report, at the end; a failed upload or write is shown and the details page keeps its input.
 */
export function AddTrouble({ companion, reloadState, userId, control }: AddTroubleProps) {
  const texts = useAppLocalizations();
  const catalogue = useMemo(() => getTroubleMap(texts), [texts]);
  const [index, setIndex] = useState(0);
  // -1 means that no category has been chosen yet.
  const [activeIndex, setActiveIndex] = useState(-1);
  const [choice, setChoice] = useState<CategoryChoice | null>(null);
  const [selectedKey, setSelectedKey] = useState("");
  const [photo, setPhoto] = useState<File | null>(null);
  // Remembers the last file stored and its URL across failed writes. It is never rendered, so a
  // ref is enough.
  const uploaded = useRef<{ readonly file: File; readonly url: string } | null>(null);
  // A ref, not state, because a second tap may arrive before the next render and must already see
  // the new value.
  const saving = useRef(false);
  const troubleTitleDialog = `${texts.events.troubleAddedToFolderOf} ${companion.name ?? ""}`;

  const previousPage = () => {
    if (index === 0) return control.close();
    releaseFocus();
    setIndex(index - 1);
  };

  // Handles its own write errors and then returns normally, so validate's caller doesn't report
  // the same failure twice. The wizard closes only after the write has succeeded.
  const save = async (trouble: Trouble) => {
    try {
      await underProgress(texts.loading, () => new TroubleService().addTroubleToFirebase(companion, trouble, userId));
    } catch (error) {
      await showWriteError(document, texts, error);
      return;
    }
    control.close();
    showMascotDialog(document, troubleTitleDialog, { reloadState });
  };

  // A category map starts a fresh report, dropping the symptom, text and photo of the previous
  // choice. Without one, the call just moves on.
  const nextPage = ({ troubleMap }: { readonly troubleMap?: TroubleCategoryMap } = {}) => {
    if (troubleMap) {
      setChoice({ troubleMapData: troubleMap, trouble: new Trouble(), controller: new TextEditingController() });
      setSelectedKey("");
      setPhoto(null);
    }
    if (index < 2) {
      releaseFocus();
      setIndex(index + 1);
      return;
    }
    if (choice) void save(choice.trouble);
  };

  const validate = async (current: CategoryChoice) => {
    const { trouble, controller } = current;
    if (photo) {
      // A retry after a failed write keeps the picture already stored rather than storing it twice.
      if (uploaded.current?.file !== photo) {
        // Files are compared by identity, so picking another picture uploads again. If the upload
        // fails, the error leaves validate before the ref is set, and no report is written.
        const url = await underProgress(texts.loading, () =>
          new TroubleService().uploadTroublePicToFirebase(companion, photo, userId),
        );
        uploaded.current = { file: photo, url };
      }
      trouble.photo = uploaded.current.url;
    } else {
      trouble.photo = null;
    }
    trouble.additionalInfo = controller.text;
    await save(trouble);
  };

  // Ignores taps while a run is in progress. The flag is cleared in finally, so a failed attempt
  // can be repeated; the catch is mainly for upload errors, which save never sees.
  const onValidate = () => {
    if (!choice || saving.current) return;
    saving.current = true;
    void validate(choice)
      .catch((error: unknown) => showWriteError(document, texts, error))
      .finally(() => {
        saving.current = false;
      });
  };

  const pages: ReactNode[] = [
    <FormSelectTrouble
      key="category"
      back={previousPage}
      companion={companion}
      catalogue={catalogue}
      activeIndex={activeIndex}
      onChoose={setActiveIndex}
      next={(troubleMap) => nextPage({ troubleMap })}
    />,
  ];
  // The later pages need the chosen category's data, so they exist only once there is a choice.
  // The first page sets the choice and the new index in the same handler, so index 1 has its page.
  if (choice) {
    pages.push(
      <FormSpecifyTrouble
        key="symptom"
        back={previousPage}
        companion={companion}
        troubleMap={choice.troubleMapData}
        selectedKey={selectedKey}
        onSelect={setSelectedKey}
        next={() => {
          // Name and date are set on leaving the symptom page, so going back and choosing another
          // symptom overwrites both on the same Trouble.
          choice.trouble.date = new Date();
          choice.trouble.troubleName = selectedKey;
          nextPage();
        }}
      />,
      <FormAddPrecisions
        key="details"
        back={previousPage}
        companion={companion}
        troubleMap={choice.troubleMapData}
        controller={choice.controller}
        photo={photo}
        onPhoto={setPhoto}
        validate={onValidate}
      />,
    );
  }
  return (
    <Box data-testid="trouble-wizard" data-page={index} sx={{ height: "100dvh", display: "flex" }}>
      <SlidingPages index={index} pages={pages} />
    </Box>
  );
}

/** Opens the symptom report wizard over the screen. */
export function addTrouble(
  companion: Companion,
  context: ViewContext | null,
  reloadState: () => void,
  userId?: string | null,
): void {
  // The wizard gets this dialog's control, which it uses to close on back from the first page and
  // after a successful write.
  void showFullScreenDialog(context, (control) => (
    <AddTrouble companion={companion} reloadState={reloadState} userId={userId} control={control} />
  ));
}
