/*
 * Builds the dialog that shows a single health record. `DetailsDialog` is the shell with title and
 * delete button, and `DetailsFrame` fills it with text lines, a reminder switch and the back and
 * modify buttons. Nothing is stored or deleted here: each action goes to a callback, and the only
 * state is the switch's position and whether a change is still running. Only the back button
 * closes the dialog directly, so the delete and modify handlers decide for themselves when it goes
 * away.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { HostedDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";

export interface DetailLine {
  /**
   * Also serves as the React key of its line, so labels must differ within one dialog.
   */
  readonly label: string;
  /**
   * Null and the empty string both leave the whole line out, label included, so callers can pass
   * optional fields without filtering them first.
   */
  readonly value: string | null;
}

export interface DetailsFrameProps {
  readonly control: DialogControl;
  readonly title: string;
  /** The lines whose value is set are shown, each as its label, a blank and the value in bold. */
  readonly lines: readonly DetailLine[];
  /**
   * Placed after the text lines and before the reminder switch.
   */
  readonly more?: ReactNode;
  /**
   * Read once, when the dialog mounts; a later change of this prop doesn't move the switch.
   */
  readonly initialSwitch: boolean;
  /** Moves the reminder switch; resolves to the value it ends on. */
  readonly onSwitch: (value: boolean) => Promise<boolean>;
  readonly onDelete: () => void;
  readonly onModify: () => void;
}

const labelSx = { fontFamily: fontFamilies.poppins, color: "#000000" } as const;

/** A health record's details dialog: its title beside the delete button, then `children`. */
export function DetailsDialog({
  control,
  title,
  onDelete,
  deleteDisabled = false,
  children,
}: {
  readonly control: DialogControl;
  readonly title: string;
  readonly onDelete: () => void;
  /**
   * `DetailsFrame` doesn't pass this, so its delete button stays enabled; it is for dialogs that
   * use the shell directly.
   */
  readonly deleteDisabled?: boolean;
  readonly children: ReactNode;
}) {
  const texts = useAppLocalizations();
  return (
    <HostedDialog control={control} fullWidth slotProps={{ paper: { "aria-label": title } }}>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography component="h2" sx={{ fontFamily: fontFamilies.poppins, fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          <IconButton
            aria-label={texts.deleteAction}
            disabled={deleteDisabled}
            onClick={onDelete}
            sx={{ color: appColors.accent }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
        <Box sx={{ height: 10 }} />
        {children}
      </Box>
    </HostedDialog>
  );
}

/** The details dialog of a vaccine or a treatment: its lines, the reminder switch, edit and delete. */
export function DetailsFrame({
  control,
  title,
  lines,
  more,
  initialSwitch,
  onSwitch,
  onDelete,
  onModify,
}: DetailsFrameProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  const [value, setValue] = useState(initialSwitch);
  const [busy, setBusy] = useState(false);
  const buttonSx = { bgcolor: appColors.primary, color: appColors.white, textTransform: "none" } as const;
  return (
    <DetailsDialog control={control} title={title} onDelete={onDelete}>
      {lines
        .filter((line) => line.value !== null && line.value !== "")
        .map((line) => (
          <Typography key={line.label} sx={{ ...labelSx, mb: "5px" }}>
            {line.label}{" "}
            <Box component="span" sx={{ fontWeight: 700 }}>
              {line.value}
            </Box>
          </Typography>
        ))}
      {more}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={labelSx}>{book.notification}</Typography>
        <Switch
          checked={value}
          disabled={busy}
          slotProps={{ input: { "aria-label": book.notification } }}
          onChange={(_event, checked) => {
            // The switch moves at once, before the outcome is known, and the value `onSwitch`
            // resolves to then replaces this guess. Turning it on when no reminder could be set
            // goes from true back to false.
            setValue(checked);
            // Blocks a second tap while the first change is running, so two changes can't overlap
            // and finish in the wrong order. The `finally` below unlocks the switch whether the
            // change succeeded or not.
            setBusy(true);
            void onSwitch(checked)
              .then(setValue)
              .finally(() => setBusy(false));
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", mt: "8px" }}>
        <Button variant="contained" aria-label={book.back} sx={buttonSx} onClick={() => control.close()}>
          <ArrowBackIcon />
        </Button>
        <Button variant="contained" sx={buttonSx} onClick={onModify}>
          {book.modify}
        </Button>
      </Box>
    </DetailsDialog>
  );
}
