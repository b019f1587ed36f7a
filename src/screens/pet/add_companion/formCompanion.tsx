import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import type { Companion } from "../../../core/model/companion";
import type { ViewContext } from "../../../core/widget/utils";
import { navigatorKey } from "../../../tools/navigatorKey";
import { useEnclosingDialogClose } from "../../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../../widget/dialogs/fullScreenDialog";
import { SlidingPages } from "../../auth/register/slidingPages";
import { showCompanionSummary } from "./companionSummary";
import { FormCompanionInfos } from "./formCompanionInfos";
import { FormCompanionNamePhoto } from "./formCompanionNamePhoto";
import { FormCompanionRace } from "./formCompanionRace";
import { TempCompanion } from "./tempCompanion";

export interface FormCompanionProps {
  /** The companion to edit; none to create one. */
  readonly companion?: Companion | null;
  /** Run when the confirmation of a save is closed, so the opener reads the companion again. */
  readonly reload: () => void;
  /** Run when the wizard is left, where it is a page's body rather than a dialog. */
  readonly onLeave?: () => void;
}

const LAST_PAGE = 2;

function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function goHome(): void {
  void navigatorKey.current?.replace("/");
}

/** Creates or edits a companion in three pages, then a summary that saves it. Nothing is written before. */
export function FormCompanion({ companion, reload, onLeave }: FormCompanionProps) {
  const [record] = useState(() => (companion ? TempCompanion.fromCompanion(companion) : new TempCompanion()));
  const [pageIndex, setPageIndex] = useState(0);
  const closeDialog = useEnclosingDialogClose();
  const place = useRef<HTMLDivElement>(null);
  const current = useRef({ pageIndex, reload, onLeave, closeDialog });
  current.current = { pageIndex, reload, onLeave, closeDialog };

  useEffect(() => () => record.dispose(), [record]);

  // The pages are made once; they reach the wizard's state through these two steps.
  const [pages] = useState(() => {
    const closeWizard = () => {
      const { closeDialog: close, onLeave: leave } = current.current;
      if (close) close();
      else leave?.();
    };
    const nextPage = () => {
      const shown = current.current.pageIndex;
      if (shown < LAST_PAGE) {
        dropKeyboardFocus();
        setPageIndex(shown + 1);
        return;
      }
      showCompanionSummary(place.current ?? document, {
        record,
        editedCompanionId: companion?.companionId ?? null,
        reload: () => current.current.reload(),
        closeWizard,
        goHome,
      });
    };
    const previousPage = () => {
      const shown = current.current.pageIndex;
      if (shown > 0) {
        dropKeyboardFocus();
        setPageIndex(shown - 1);
        return;
      }
      if (current.current.closeDialog) {
        current.current.closeDialog();
        return;
      }
      const navigator = navigatorKey.current;
      if (navigator?.canPop()) void navigator.pop();
      else goHome();
      current.current.onLeave?.();
    };
    return [
      <FormCompanionNamePhoto key="name" previousPage={previousPage} nextPage={nextPage} record={record} />,
      <FormCompanionInfos key="infos" previousPage={previousPage} nextPage={nextPage} record={record} />,
      <FormCompanionRace key="race" previousPage={previousPage} nextPage={nextPage} record={record} />,
    ];
  });

  return (
    <Box
      ref={place}
      data-testid="form-companion"
      data-screen="FormCompanion"
      data-page={pageIndex}
      sx={{ flex: 1, display: "flex" }}
    >
      <SlidingPages index={pageIndex} pages={pages} />
    </Box>
  );
}

/** Opens the wizard over the whole screen, with no inset and no shadow. */
export function showFormCompanion(context: ViewContext, props: FormCompanionProps): void {
  void showFullScreenDialog(context, () => <FormCompanion {...props} />);
}
