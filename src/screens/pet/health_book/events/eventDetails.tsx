/*
 * Shows one pain check or one symptom report in a dialog and deletes it on request. Each details
 * component supplies its texts, its blocks and a function that removes its entry, while a shared
 * frame runs the sequence of confirming, removing, closing and reloading. Entries are deleted by
 * their date. A block whose value is missing from the entry is left out of the dialog.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { ReactNode } from "react";
import type { Companion } from "../../../../core/model/companion";
import type { PainCheck } from "../../../../core/model/painCheck";
import type { Trouble } from "../../../../core/model/trouble";
import { PainCheckService } from "../../../../core/services/painCheckService";
import { TroubleService } from "../../../../core/services/troubleService";
import { DefaultButton } from "../../../../core/widget/defaultButton";
import type { ViewContext } from "../../../../core/widget/utils";
import type { DocumentValue } from "../../../../platform/cloud/documents";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import { confirmDeletion, showWriteError } from "../healthDialogs";
import { getMessageForKey } from "../trouble/troubleCatalogue";

const textSx = { fontFamily: fontFamilies.poppins, color: "#000000" } as const;

/**
 * Rendered as a span so that it stays inline within the label's paragraph.
 */
function Bold({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * The frame of both details dialogs: the title with the bin, the blocks, the back button. The
 * deletion is asked for, awaited, and only then the dialog closes and the screen below reloads;
 * a refused deletion is shown and the dialog stays.
 */
function EventDetailsFrame({
  control,
  title,
  deletedWord,
  remove,
  reloadState,
  children,
}: {
  readonly control: DialogControl;
  readonly title: string;
  readonly deletedWord: string;
  /**
   * Has to reject when the deletion fails. The frame takes a resolved promise as success, closes
   * the dialog and reloads.
   */
  readonly remove: () => Promise<void>;
  readonly reloadState: () => void;
  readonly children: ReactNode;
}) {
  const texts = useAppLocalizations();
  const onDelete = async () => {
    // Declining ends here, with the dialog still open and nothing changed.
    if (!(await confirmDeletion(document, deletedWord))) return;
    try {
      // The removal stands alone in the try, so an error thrown later by reloadState is not
      // reported to the user as a failed write.
      await remove();
    } catch (error) {
      await showWriteError(document, texts, error);
      return;
    }
    // The dialog is told to close before the reload starts, so the entry just deleted is not kept
    // on display while the screen below is read again.
    control.close();
    reloadState();
  };
  return (
    <HostedDialog control={control} fullWidth slotProps={{ paper: { "aria-label": title } }}>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "10px" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography component="h2" sx={{ fontFamily: fontFamilies.poppins, fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          <IconButton aria-label={texts.deleteAction} onClick={() => void onDelete()} sx={{ color: appColors.accent }}>
            <DeleteIcon />
          </IconButton>
        </Box>
        {children}
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <DefaultButton onPressed={() => control.close()} backgroundColor={appColors.primary}>
            <ArrowBackIcon aria-label={texts.healthBook.back} />
          </DefaultButton>
        </Box>
      </Box>
    </HostedDialog>
  );
}

/** One recorded point as shown: a text unchanged, a list of texts joined. */
function pointText(value: DocumentValue | undefined): string {
  // For example, ["left", "right"] becomes "left, right" and the number 3 becomes "3", while null
  // and undefined give empty text instead of the words "null" or "undefined".
  if (Array.isArray(value)) return value.map((entry) => String(entry)).join(", ");
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** The points in the order of their positions, "0" first. */
function orderedPoints(values: Readonly<Record<string, DocumentValue>>): string[] {
  // The keys are positions stored as text and are compared as numbers: "0", "2", "10" keep that
  // order, whereas a plain text sort would put "10" before "2". Keys are expected to be numeric,
  // as any other would compare as NaN and have no dependable place. The sort works on the new
  // array of keys and leaves the values untouched.
  return Object.keys(values)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => pointText(values[key]));
}

function PainCheckDetails({
  control,
  companion,
  dateFormat,
  painCheck,
  reloadState,
  userId,
}: {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly dateFormat: string;
  readonly painCheck: PainCheck;
  readonly reloadState: () => void;
  readonly userId?: string | null;
}) {
  const texts = useAppLocalizations().events;
  const { date, total, values } = painCheck;
  // The total is compared with null and not tested for truth, so a total of 0 is still shown. In
  // the points block, "pre-line" turns each "\n" into a visible line break; without it the points
  // would run together on one line.
  return (
    <EventDetailsFrame
      control={control}
      title={texts.details}
      deletedWord={texts.painCheckTitle}
      reloadState={reloadState}
      remove={async () => {
        // The pain check service takes the companion's id, unlike the trouble service below, which
        // takes the whole companion.
        if (date) await new PainCheckService().deletePainCheckEntryByDate(companion.companionId ?? "", date, userId);
      }}
    >
      {date && (
        <Typography sx={textSx}>
          {texts.painCheckDate}
          <Bold>{format(date, dateFormat)}</Bold>
        </Typography>
      )}
      {total !== null && (
        <Typography sx={textSx}>
          {texts.painCheckTotal}
          <Bold>{total}</Bold>
        </Typography>
      )}
      {values && (
        <Typography sx={{ ...textSx, whiteSpace: "pre-line" }} data-testid="pain-check-points">
          {`${texts.painCheckPoints} \n`}
          <Bold>{orderedPoints(values).map((point) => `- ${point}\n`)}</Bold>
        </Typography>
      )}
    </EventDetailsFrame>
  );
}

function TroubleDetails({
  control,
  companion,
  dateFormat,
  trouble,
  reloadState,
  userId,
}: {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly dateFormat: string;
  readonly trouble: Trouble;
  readonly reloadState: () => void;
  readonly userId?: string | null;
}) {
  // The whole set of texts is kept, not just the events part, because getMessageForKey needs it to
  // translate the trouble's name.
  const localized = useAppLocalizations();
  const texts = localized.events;
  // troubleName is a key and not display text. It is looked up each time the dialog is drawn, so
  // the wording follows the current language and not the one in use when the report was made.
  const { date, troubleName } = trouble;
  return (
    <EventDetailsFrame
      control={control}
      title={texts.troubleDetails}
      deletedWord={texts.troubleWord}
      reloadState={reloadState}
      remove={async () => {
        // The date passed here is the same value the dialog shows, but unformatted, so the display
        // pattern has no effect on which report is matched.
        if (date) await new TroubleService().deleteTroubleByDateFromFirebase(companion, date, userId);
      }}
    >
      {date && (
        <Typography sx={textSx}>
          {texts.troubleDate}
          <Bold>{format(date, dateFormat)}</Bold>
        </Typography>
      )}
      {troubleName !== null && (
        <Typography sx={textSx}>
          {texts.troubleLabel}
          <Bold>{getMessageForKey(troubleName, localized)}</Bold>
        </Typography>
      )}
    </EventDetailsFrame>
  );
}

/** The details of one pain check, from which it is deleted; returns once shown. */
export function onPainCheckTapped(
  companion: Companion,
  context: ViewContext | null,
  dateFormat: string,
  painCheck: PainCheck,
  reloadState: () => void,
  userId?: string | null,
): void {
  // The promise is dropped on purpose. The caller hears back only through reloadState, which runs
  // after a successful deletion and not when the back button closes the dialog.
  void showAppDialog(context, (control) => (
    <PainCheckDetails
      control={control}
      companion={companion}
      dateFormat={dateFormat}
      painCheck={painCheck}
      reloadState={reloadState}
      userId={userId}
    />
  ));
}

/** The details of one symptom report, from which it is deleted; returns once shown. */
export function onTroubleTapped(
  companion: Companion,
  context: ViewContext | null,
  dateFormat: string,
  reloadState: () => void,
  trouble: Trouble,
  userId?: string | null,
): void {
  // Works like the pain check dialog, but this function takes reloadState before the entry,
  // whereas onPainCheckTapped takes the entry first, so the argument order cannot be copied from
  // one call to the other.
  void showAppDialog(context, (control) => (
    <TroubleDetails
      control={control}
      companion={companion}
      dateFormat={dateFormat}
      trouble={trouble}
      reloadState={reloadState}
      userId={userId}
    />
  ));
}
