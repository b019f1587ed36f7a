/*
 * Runs the dog questionnaire: three pages of signs shown in one view, whose ticked labels are
 * gathered in an array shared by parent and child, then counted into a score. The child writes a
 * page's list into that array when the page is left forward, and calls the parent's `nextPage`
 * after the last one. The parent then copies the lists, counts their entries and opens the result
 * dialog with callbacks to store the check and close the screen. Nothing is stored before the
 * dialog calls `store`.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import { useRef, useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import { PainCheckService } from "../../../../core/services/painCheckService";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors, withOpacity } from "../../../../widget/colors";
import type { DialogControl } from "../../../../widget/dialogs/dialogHost";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { SlidingPages } from "../../../auth/register/slidingPages";
import { PainCheckHeader, SlidingInstruction } from "./painCheckHeader";
import { showPainResult } from "./painResultDialog";

/** The bar's progress on each page: it never fills, as the result comes after the last page. */
const PAGE_PROGRESS = [0.01, 0.33, 0.66] as const;
const LAST_PAGE = PAGE_PROGRESS.length - 1;
/**
 * Only the figure shown after the slash: the count of signs is not clamped to it, so it has to
 * follow the number of labels in `dogSigns`.
 */
const DOG_SCALE = 24;

/** The signs ticked on each of the three pages, in ticking order; page k's list is replaced each time it is left forward. */
export type PainAnswers = string[][];

/**
 * Takes the focus off the tapped control before the result opens; the test is needed because
 * `activeElement` may be null or an element without `blur`.
 */
function releaseFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

interface FormPainBehaviorProps {
  readonly previousPage: () => void;
  readonly nextPage: () => void;
  readonly companion: Companion;
  readonly answers: PainAnswers;
}

/** The three pages of signs, one after the other in the same view. */
function FormPainBehavior({ previousPage, nextPage, companion, answers }: FormPainBehaviorProps) {
  const pain = useAppLocalizations().painCheck;
  const [pageIndex, setPageIndex] = useState(0);
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [none, setNone] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const signs = pain.dogSigns[pageIndex] ?? [];

  const tap = (sign: string) => {
    // Signs are told apart by their text, so two equal labels on a page would be ticked together.
    if (ticked.includes(sign)) return setTicked(ticked.filter((text) => text !== sign));
    setTicked([...ticked, sign]);
    setNone(false);
  };
  const tapNone = () => {
    // A sign and "none" exclude each other: this clears the signs, and `tap` clears "none" when it
    // adds one. A second tap on "none" leaves the page unanswered.
    setTicked([]);
    setNone(!none);
  };
  const showPage = (index: number) => {
    setPageIndex(index);
    // One component instance serves the three pages, so the ticks of the page being left must be
    // cleared by hand. A page reached by going back therefore starts blank.
    setTicked([]);
    setNone(false);
    scroller.current?.scrollTo({ top: 0, behavior: "smooth" });
  };
  const handleNext = () => {
    // Changes the parent's array without a render, and must come before `nextPage`, which reads
    // it. "None" is stored as an empty list: pages with 2, 0 and 3 signs score 5.
    answers[pageIndex] = [...ticked];
    if (pageIndex < LAST_PAGE) showPage(pageIndex + 1);
    else nextPage();
  };
  const handlePrevious = () => {
    if (pageIndex === 0) previousPage();
    else showPage(pageIndex - 1);
  };

  const row = (label: string, checked: boolean, onTap: () => void) => (
    <FormControlLabel
      key={label}
      control={<Checkbox checked={checked} onChange={onTap} sx={{ "&.Mui-checked": { color: appColors.primary } }} />}
      label={label}
      sx={{ mx: 0, py: "2px", "& .MuiFormControlLabel-label": { fontFamily: fontFamilies.poppins, fontSize: 14 } }}
    />
  );

  return (
    <Box data-testid="dog-pain-page" data-page={pageIndex} sx={{ position: "relative", height: "100%" }}>
      <Box ref={scroller} sx={{ height: "100%", overflowY: "auto", px: "16px", pt: "12px" }}>
        <PainCheckHeader companion={companion} protocol={pain.checkForSignsOfPain} />
        <Box sx={{ mt: "8px" }}>
          <SlidingInstruction text={pain.dogQuestions[pageIndex] ?? ""} restart={pageIndex} />
        </Box>
        <Divider sx={{ my: "6px" }} />
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          {signs.map((sign) => row(sign, ticked.includes(sign), () => tap(sign)))}
          {row(pain.noneOfTheAbove, none, tapNone)}
        </Box>
        <Box sx={{ height: 70 }} />
      </Box>
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, bgcolor: withOpacity(appColors.white, 0.8) }}>
        {bottomNavBarFormWhite(
          handlePrevious,
          handleNext,
          document,
          ticked.length > 0 || none,
          true,
          PAGE_PROGRESS[pageIndex] ?? PAGE_PROGRESS[0],
        )}
      </Box>
    </Box>
  );
}

export interface AddPainCheckProps {
  readonly companion: Companion;
  readonly reloadState: () => void;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string | null;
  readonly control: DialogControl;
}

/** The dog pain check: the questionnaire, then the score and its verdict, saved on request. */
export function AddPainCheck({ companion, reloadState, userId, control }: AddPainCheckProps) {
  // Kept in state only for a stable identity: there is no setter, and the child replaces the lists
  // in place.
  const [answers] = useState<PainAnswers>(() => [[], [], []]);

  const nextPage = () => {
    releaseFocus();
    // A snapshot, so the score shown and the lists stored agree even if the pages are answered
    // again later.
    const stored = answers.map((list) => [...list]);
    showPainResult(document, {
      kind: "dog",
      score: stored.reduce((count, list) => count + list.length, 0),
      outOf: DOG_SCALE,
      companion,
      reloadState,
      // The date is taken when this runs, so a result left open is dated by its saving, and a
      // retry gets a new date.
      store: () =>
        new PainCheckService().addPainCheckEntryAndUpdateFirestore(
          companion.companionId ?? "",
          stored,
          new Date(),
          userId,
        ),
      closeScreen: () => control.close(),
    });
  };

  // A single page at a fixed index: the move between the sets of signs happens inside
  // `FormPainBehavior`.
  const pages = [
    <FormPainBehavior
      key="behavior"
      previousPage={() => control.close()}
      nextPage={nextPage}
      companion={companion}
      answers={answers}
    />,
  ];
  return (
    <Box data-testid="dog-pain-check" sx={{ height: "100dvh", display: "flex" }}>
      <SlidingPages index={0} pages={pages} />
    </Box>
  );
}
