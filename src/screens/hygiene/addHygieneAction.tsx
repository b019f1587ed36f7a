/*
 * Opens a bottom sheet with a check-up form for one kind and stores what was entered as a single
 * hygiene record. `clickAdd` mounts the form, and the form keeps the found answer, the note and
 * the photo in its own state until `save` runs. `save` uploads the photo if there is one, builds
 * the record around the returned address, sends it, and then closes the sheet. A failure in those
 * steps leaves the sheet open with a message, while analytics and XP follow a stored record
 * without being waited for.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { v1 as timeBasedUuid } from "uuid";
import type { Companion } from "../../core/model/companion";
import { CompanionHygieneAction } from "../../core/model/companionHygieneAction";
import { CompanionHygieneActionService } from "../../core/services/companionHygieneActionService";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { LoadingButton } from "../../core/widget/loadingButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAnalytics, getAuth } from "../../platform/cloud/handles";
import { useBackClosesLayer } from "../../tools/historyLayers";
import { appColors } from "../../widget/colors";
import type { DialogControl } from "../../widget/dialogs/dialogHost";
import { FormKey } from "../../widget/fields/form";
import { TextEditingController } from "../../widget/fields/textEditingController";
import { errorText } from "../home_screen/errorText";
import { showBottomSheet } from "../pet/health_book/bottomSheetDialog";
import { openTextDialogMultiline, type FocusNode } from "../pet/health_book/textDialogs";
import { gainCareXp } from "../activities/careRewards";
import { PhotoChoice } from "../activities/photoChoice";
import { HYGIENE_XP } from "./hygieneKinds";

/** The local time as ISO-8601 text without offset, as the analytics event carries it. */
function localIsoTime(moment: Date): string {
  // Pads with leading zeros to two digits by default; the milliseconds pass a width of 3, so 7
  // becomes "007".
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  // `getMonth` counts from 0, hence the + 1: January is 0 and is written "01". All parts are read
  // in the device's own time zone.
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}

function AddHygieneAction({
  control,
  companion,
  actionName,
  badgeProvider,
}: {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly actionName: string;
  readonly badgeProvider: BadgeProvider;
}) {
  const texts = useAppLocalizations().dailyCare;
  const [found, setFound] = useState(false);
  // Null until the note dialog calls back. While it is null the hint is shown in grey, and the
  // record is stored with a null note.
  const [noteText, setNoteText] = useState<string | null>(null);
  // Created through the state initialiser so that the same controller survives every render. It
  // holds the dialog's text, which reaches `noteText` only through the dialog's callback.
  const [note] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const focusNode: FocusNode = useRef(null);
  // The picked file stays in memory; nothing is uploaded before `save`.
  const [image, setImage] = useState<File | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const hintNote = texts.noteHint(actionName);
  useBackClosesLayer(control.open, () => control.close());

  // Steps run strictly in order: photo, record, close, then the two calls that are not awaited.
  // Moving the close earlier would take away the place where a failure is shown.
  const save = async () => {
    setFailure(null);
    try {
      // The upload comes first because the record carries the address it returns. Without a photo
      // the address is null, and the history then shows the picture of the kind.
      const photoUrl = image
        ? await new CompanionHygieneActionService().uploadCompanionPicture(
            companion.companionId ?? "",
            timeBasedUuid(),
            image,
            actionName,
          )
        : null;
      // The record gets its own id, separate from the one given to the upload. Its date is the
      // moment of saving, not the moment the sheet was opened.
      const record = new CompanionHygieneAction({
        id: timeBasedUuid(),
        date: new Date(),
        actionName,
        actionNote: noteText,
        find: found,
        photoUrl,
      });
      await CompanionHygieneActionService.addCompanionHygieneAction(companion, record);
    } catch (error) {
      // Returning here skips the close, the event and the XP. The answer, note and photo remain in
      // state, so pressing save again sends the same input.
      setFailure(texts.formErrorPrefix + errorText(error));
      return;
    }
    control.close();
    // Not awaited, and a rejected log only reaches the debug console, so analytics cannot turn a
    // stored record into a form error.
    void getAnalytics()
      .logEvent("action_clicked", {
        user_id: getAuth().currentUser?.uid ?? "",
        companion_id: companion.companionId ?? "",
        action_id: "hygiene_action",
        timestamp: localIsoTime(new Date()),
      })
      .catch((error: unknown) => console.debug(String(error)));
    // Reached only once the record is stored, so a failed save earns nothing.
    void gainCareXp(badgeProvider, companion, "hygiene", HYGIENE_XP);
  };

  return (
    <Box
      data-testid="add-hygiene-action"
      sx={{
        maxHeight: "85vh",
        overflowY: "auto",
        p: "12px 16px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <Typography component="h2" sx={{ color: appColors.primary, fontSize: 20, fontWeight: 700 }}>
        {texts.checkUpTitle(actionName)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <Typography>{texts.foundQuestion(actionName)}</Typography>
        <RadioGroup row value={found ? "yes" : "no"} onChange={(event) => setFound(event.target.value === "yes")}>
          <FormControlLabel value="yes" control={<Radio />} label={texts.yes} />
          <FormControlLabel value="no" control={<Radio />} label={texts.no} />
        </RadioGroup>
      </Box>
      <ButtonBase
        data-testid="hygiene-note"
        onClick={() =>
          openTextDialogMultiline(document, focusNode, formKey, hintNote, note, () => setNoteText(note.text))
        }
        sx={{
          border: "1px solid #999",
          borderRadius: "10px",
          p: "10px",
          justifyContent: "flex-start",
          textAlign: "start",
        }}
      >
        <Typography
          sx={{
            color: noteText !== null ? "#000" : "grey.600",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {noteText ?? hintNote}
        </Typography>
      </ButtonBase>
      <PhotoChoice image={image} onPicked={setImage} />
      {failure ? (
        <Typography role="alert" sx={{ color: "error.main" }}>
          {failure}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", justifyContent: "flex-end", height: 40, "& > button": { height: "100%" } }}>
        <LoadingButton text={texts.save} onPressed={save} />
      </Box>
    </Box>
  );
}

/** The check-up form of one kind, in a sheet that closes once the back end has the record. */
export function clickAdd(companion: Companion, actionName: string, badgeProvider: BadgeProvider): void {
  // Called from click handlers, where hooks cannot run, so the badge provider has to come in as an
  // argument.
  void showBottomSheet(
    document,
    (control) => (
      <AddHygieneAction control={control} companion={companion} actionName={actionName} badgeProvider={badgeProvider} />
    ),
    { dismissible: true },
  );
}
