/*
 * Records an activity in steps: a bottom sheet loads the catalogue, a tapped category opens a
 * choice dialog, and confirming there either saves at once or goes on to the duration and photo
 * page. Success travels back as true, which closes the dialog and then the sheet, while experience
 * and reminders are handled in the background. A small mutable object, created with the sheet,
 * lets successive dialogs share whether the free-text field was open.
 */
import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { v1 as timeBasedUuid } from "uuid";
import { BlogItem, type BlogCategory } from "../../core/model/blogCategory";
import type { Companion } from "../../core/model/companion";
import { CompanionActivity } from "../../core/model/companionActivity";
import { CompanionActivitiesService } from "../../core/services/companionActivitiesService";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { LoadingButton } from "../../core/widget/loadingButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { useBackClosesLayer } from "../../tools/historyLayers";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { errorText } from "../home_screen/errorText";
import { showBottomSheet } from "../pet/health_book/bottomSheetDialog";
import { useLoadedOnce } from "./careData";
import { gainCareXp, renewGameReminder } from "./careRewards";
import { SetDurationAndPhotoScreen } from "./setDurationAndPhotoScreen";

/** The section whose activities are saved at once, without a duration. */
export const OCCUPATION_CATEGORY = "Activités d'occupation";
export const OCCUPATION_XP = 50;
export const ACTIVITY_XP = 100;

/** What the choice dialog keeps between its openings while the sheet stays open. */
interface SheetMemory {
  /**
   * Deliberately not readonly: the dialog writes it. It isn't tied to a category, so opening the
   * free-text field under one category also shows it open when another is tapped.
   */
  isOther: boolean;
}

/**
 * Passed unchanged from the sheet to the dialog, which needs the companion for saving and both
 * fields for the reward.
 */
interface Recording {
  readonly companion: Companion;
  readonly badgeProvider: BadgeProvider;
}

function PlainTitle({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ color: appColors.primary, fontSize: 20, fontWeight: 700, p: "12px 16px" }}>
      {text}
    </Typography>
  );
}

function rewardActivity({ companion, badgeProvider }: Recording, xp: number): void {
  // Not awaited, so the dialogs close without waiting for it. The reminders are renewed only after
  // the experience promise fulfils.
  void gainCareXp(badgeProvider, companion, "game", xp).then(() => renewGameReminder(companion));
}

function ChoiceRow({
  text,
  chosen,
  onTap,
}: {
  readonly text: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid="activity-choice"
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "space-between",
        p: "12px 16px",
        bgcolor: chosen ? appColors.primary : "transparent",
        color: chosen ? "#fff" : "#000",
      }}
    >
      <Typography>{text}</Typography>
      {chosen ? <CheckIcon sx={{ color: "#4caf50" }} /> : null}
    </ButtonBase>
  );
}

/**
 * Holds one selection, taken from a catalogue row or from typed text, and treats both alike on
 * confirmation. The validate button exists only while something is selected. Closing with true
 * tells the sheet that the activity was recorded.
 */
function ChoiceDialog({
  control,
  category,
  memory,
  recording,
}: {
  readonly control: DialogControl<boolean>;
  readonly category: BlogCategory;
  readonly memory: SheetMemory;
  readonly recording: Recording;
}) {
  const texts = useAppLocalizations().dailyCare;
  // Rows are compared with this by identity, so typing the title of a catalogue entry doesn't
  // highlight its row.
  const [selected, setSelected] = useState<BlogItem | null>(null);
  // Only the openness of the field is remembered, not its text: a reopened dialog may show the
  // field, but empty and with nothing selected.
  const [isOther, setIsOtherState] = useState(memory.isOther);
  const [failure, setFailure] = useState<string | null>(null);
  const setIsOther = (value: boolean) => {
    // Both writes are needed: the shared object serves the next opening, the state redraws this
    // one.
    memory.isOther = value;
    setIsOtherState(value);
  };
  // Each keystroke builds a new item. It borrows the category's first picture, and slice yields an
  // empty list when there is none, which later becomes a null photoUrl.
  const typed = (title: string) =>
    setSelected(new BlogItem({ title, description: "", images: category.images.slice(0, 1) }));

  const confirm = async () => {
    if (!selected) return;
    setFailure(null);
    // Built afresh on each confirmation, so a second attempt carries a new id and date. The chosen
    // item's first image is stored as the photo, which lets the history show it without a
    // catalogue lookup.
    const activity = new CompanionActivity({
      id: timeBasedUuid(),
      date: new Date(),
      activityCategory: category.name,
      activityName: selected.title,
      photoUrl: selected.images[0] ?? null,
    });
    // Compares the catalogue's own name, not a translated text. A category with any other name,
    // even one differing by a single letter, takes the duration page and the 100-point reward
    // instead of 50.
    if (category.name === OCCUPATION_CATEGORY) {
      try {
        await CompanionActivitiesService.addCompanionGame(recording.companion, activity);
      } catch (error) {
        // The dialog stays open with its selection, so the user can read the message and validate
        // again.
        setFailure(texts.formErrorPrefix + errorText(error));
        return;
      }
      // Reached only once the save has resolved, so a failed save earns no reward.
      control.close(true);
      rewardActivity(recording, OCCUPATION_XP);
      return;
    }
    // This branch doesn't save anything itself: it hands the activity to the page and takes a
    // truthy result as recorded.
    const saved = await showFullScreenDialog<boolean>(document, (page) => (
      <SetDurationAndPhotoScreen control={page} activity={activity} companion={recording.companion} />
    ));
    // Leaving the page without that result returns to this dialog with the choice intact and no
    // reward.
    if (!saved) return;
    control.close(true);
    rewardActivity(recording, ACTIVITY_XP);
  };

  return (
    <HostedDialog control={control} fullWidth data-testid="activity-choice-dialog">
      <PlainTitle text={texts.choiceTitle} />
      <Box sx={{ overflowY: "auto" }}>
        {category.items.map((item, index) => (
          <ChoiceRow
            key={`${index}-${item.title}`}
            text={item.title}
            chosen={selected === item}
            onTap={() => {
              // Choosing a row also closes the free-text field, so that a single source of the
              // selection is visible.
              setSelected(item);
              setIsOther(false);
            }}
          />
        ))}
        {isOther ? (
          <Box sx={{ p: "8px 16px" }}>
            <TextField fullWidth autoFocus label={texts.whatActivity} onChange={(event) => typed(event.target.value)} />
          </Box>
        ) : (
          <ChoiceRow
            text={texts.other}
            chosen={false}
            onTap={() => {
              // Dropping the earlier choice hides the validate button until something is typed.
              setIsOther(true);
              setSelected(null);
            }}
          />
        )}
        {failure ? (
          <Typography role="alert" sx={{ color: "error.main", px: "16px" }}>
            {failure}
          </Typography>
        ) : null}
        <Box sx={{ height: 200 }} />
      </Box>
      {selected ? (
        <Box sx={{ position: "absolute", right: 16, bottom: 16, height: 40, "& > button": { height: "100%" } }}>
          <LoadingButton text={texts.validate} onPressed={confirm} />
        </Box>
      ) : null}
    </HostedDialog>
  );
}

function AddActivity({
  control,
  memory,
  recording,
}: {
  readonly control: DialogControl;
  readonly memory: SheetMemory;
  readonly recording: Recording;
}) {
  const texts = useAppLocalizations().dailyCare;
  const catalogue = useLoadedOnce(() => CompanionActivitiesService.downloadCompanionGames());
  useBackClosesLayer(control.open, () => control.close());
  const choose = (category: BlogCategory) => {
    // A dialog dismissed without saving leaves the sheet open, ready for another category.
    void showAppDialog<boolean>(document, (dialog) => (
      <ChoiceDialog control={dialog} category={category} memory={memory} recording={recording} />
    )).then((saved) => saved && control.close());
  };
  // The waiting and failed states must be ruled out first, since only the done state carries a
  // value to read. An empty catalogue gets its own message.
  let body;
  if (catalogue.state === "waiting") body = <CircularProgress sx={{ m: "16px auto", display: "block" }} />;
  else if (catalogue.state === "failed")
    body = <Typography>{texts.formErrorPrefix + errorText(catalogue.error)}</Typography>;
  else if (catalogue.value.length === 0) body = <Typography>{texts.noActivityAvailable}</Typography>;
  else
    body = catalogue.value.map((category, index) => (
      <Card key={`${index}-${category.name}`} elevation={4} sx={{ mb: "8px" }}>
        <ButtonBase data-testid="activity-category" onClick={() => choose(category)} sx={{ width: "100%", height: 80 }}>
          <Box
            component="img"
            src={category.images[0]}
            alt=""
            sx={{ width: 100, height: 80, objectFit: "cover", borderRadius: "10px", flexShrink: 0 }}
          />
          <Typography sx={{ flex: 1, fontWeight: 700, textAlign: "center" }}>{category.name}</Typography>
        </ButtonBase>
      </Card>
    ));
  return (
    <Box data-testid="add-activity" sx={{ maxHeight: "85vh", display: "flex", flexDirection: "column" }}>
      <PlainTitle text={texts.addActivityTitle} />
      <Box sx={{ overflowY: "auto", px: "8px", pb: "8px" }}>{body}</Box>
    </Box>
  );
}

/** The sheet that records an activity with the companion, from "J'ai joué". */
export function openAddActivity(companion: Companion, badgeProvider: BadgeProvider): void {
  // Created outside the components, so it outlives each dialog, while every new sheet starts with
  // the field closed.
  const memory: SheetMemory = { isOther: false };
  void showBottomSheet(
    document,
    (control) => <AddActivity control={control} memory={memory} recording={{ companion, badgeProvider }} />,
    { dismissible: true },
  );
}
