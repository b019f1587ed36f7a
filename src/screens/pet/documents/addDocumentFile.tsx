/*
 * Lets the user add a document to a companion, either as a medical file or to the care vault. Both
 * flows first open a dialog of three sources and stop if it closes without a file. Usually a
 * naming dialog follows, and its save goes through a shared runner that shows progress, reports a
 * failure and confirms success. Vault categories that hold a single document skip the naming and
 * go straight to that runner. The naming dialog never closes itself after a save: it passes its
 * control along, and the runner closes it on success only, so a failed save can be retried with
 * the same file and name.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import PhotoIcon from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { holdsOneDocument, isCareVaultCategory } from "../../../core/model/careVaultCategory";
import type { Companion } from "../../../core/model/companion";
import { CareVaultService } from "../../../core/services/careVaultService";
import { chooseOneFile } from "../../../core/utils/pictures/galleryPicker";
import { pictureDevice } from "../../../core/utils/pictures/pictureDevice";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { navigatorKey } from "../../../tools/navigatorKey";
import { appColors } from "../../../widget/colors";
import { showMascotDialog } from "../../../widget/dialogs/mascotDialog";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { showBlockingProgress, showOkDialog } from "../../auth/authDialogs";
import { showWriteError } from "../health_book/healthDialogs";
import { saveMedicalFile } from "./saveMedicalFile";

type Source = "file" | "gallery" | "camera";

/**
 * Resolves to null when the user backs out of the picker. The gallery and the camera go through
 * pictureDevice(), which is asked for at each pick and not kept.
 */
function pick(source: Source): Promise<File | null> {
  if (source === "file") return chooseOneFile(null);
  return source === "gallery" ? pictureDevice().pickFromGallery() : pictureDevice().takePicture();
}

function Tile({
  icon,
  label,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 100,
        width: "100%",
        bgcolor: appColors.white,
        border: "2px solid #000000",
        borderRadius: "16px",
        boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The three ways to pick a document; resolves to the picked file, or null once closed. */
function SourceTiles({
  control,
  labels,
}: {
  /**
   * Closing with a file is what resolves the promise pickFile returns.
   */
  readonly control: DialogControl<File>;
  /**
   * Matched by position: file, gallery, camera. pickFile builds the array in that order, so a
   * change on one side needs the same change on the other.
   */
  readonly labels: readonly string[];
}) {
  const choose = (source: Source) =>
    void pick(source).then((file) => {
      // A picker left without a file leaves the tiles open.
      if (file) control.close(file);
    });
  const iconSx = { fontSize: 40 } as const;
  return (
    <HostedDialog control={control} fullWidth>
      <DialogContent sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px" }}>
        <Tile icon={<InsertDriveFileIcon sx={iconSx} />} label={labels[0] ?? ""} onTap={() => choose("file")} />
        <Tile icon={<PhotoIcon sx={iconSx} />} label={labels[1] ?? ""} onTap={() => choose("gallery")} />
        <Tile icon={<CameraAltIcon sx={iconSx} />} label={labels[2] ?? ""} onTap={() => choose("camera")} />
      </DialogContent>
    </HostedDialog>
  );
}

interface NamingProps {
  readonly control: DialogControl;
  readonly title: string;
  /**
   * Serves both as the placeholder and as the input's accessible name.
   */
  readonly hint: string;
  /** Said under the field for an empty name; when absent, an alert says `missingAlert`. */
  readonly fieldError?: string;
  readonly missingAlert?: string;
  /** Saves under the name; a rejection leaves the dialog open with its text. */
  readonly save: (name: string, control: DialogControl) => Promise<void>;
}

function NamingDialog({ control, title, hint, fieldError, missingAlert, save }: NamingProps) {
  const texts = useAppLocalizations();
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Disables the save button while a save runs, so a second click cannot store the document twice.
  const [busy, setBusy] = useState(false);
  const onSave = async () => {
    // Blanks count as a name; only an empty field is refused.
    if (name === "") {
      // The field message wins if both texts are given. The medical dialog passes `fieldError` and
      // the vault dialog `missingAlert`; with neither, an empty name is refused without a word.
      if (fieldError !== undefined) setError(fieldError);
      else if (missingAlert !== undefined) await showOkDialog(document, missingAlert);
      return;
    }
    // Removes the message of an earlier refused attempt before the new one starts.
    setError(null);
    setBusy(true);
    try {
      await save(name, control);
    } finally {
      // Runs after success and failure alike. runSave reports a failed write itself and then
      // returns normally, so the button becomes usable again with the typed name still in the
      // field.
      setBusy(false);
    }
  };
  return (
    <HostedDialog control={control} fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ border: "1px solid", borderColor: "grey.400", borderRadius: "10px", px: "16px", py: "4px" }}>
          <TextField
            variant="standard"
            fullWidth
            placeholder={hint}
            value={name}
            error={error !== null}
            helperText={error ?? undefined}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { "aria-label": hint }, input: { disableUnderline: true } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-between", px: "24px" }}>
        <Button
          variant="outlined"
          onClick={() => control.close()}
          sx={{ bgcolor: appColors.white, color: appColors.primary, textTransform: "none" }}
        >
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void onSave()}
          sx={{ bgcolor: appColors.primary, color: appColors.white, textTransform: "none" }}
        >
          {texts.documents.save}
        </Button>
      </DialogActions>
    </HostedDialog>
  );
}

/**
 * Runs a save behind the progress dialog. On success the naming dialog (if any) closes and the
 * mascot confirms, or, with no page to go back to, the app goes home. On failure the user is
 * told and the naming dialog stays as it was.
 */
async function runSave(
  texts: AppLocalizations,
  work: () => Promise<void>,
  done: string,
  reloadState: () => void,
  naming: DialogControl | null,
): Promise<void> {
  // Blocks the screen for as long as `work` runs. Both outcomes close it before showing anything
  // else, so the error or the confirmation does not appear together with the progress dialog.
  const closeProgress = showBlockingProgress(document, texts.loading);
  try {
    await work();
  } catch (error) {
    closeProgress();
    await showWriteError(document, texts, error);
    return;
  }
  closeProgress();
  const navigator = navigatorKey.current;
  // A missing navigator also takes this branch, since the optional call gives undefined. The
  // naming dialog then closes and nothing else happens. Here neither the mascot nor reloadState is
  // used, because "/" replaces the current page.
  if (!navigator?.canPop()) {
    naming?.close();
    void navigator?.replace("/");
    return;
  }
  // `naming` is null for single-document categories, which never opened a naming dialog.
  naming?.close();
  // reloadState is handed to the mascot dialog and not called here, so the page behind is not
  // reloaded by this function itself.
  showMascotDialog(document, done, { reloadState });
}

/**
 * The result is null or undefined when the tiles close without a file, so callers test for any
 * falsy value. The vault flag changes the first label only; the gallery and camera labels are
 * common to both flows.
 */
function pickFile(texts: AppLocalizations, vault: boolean): Promise<File | null | undefined> {
  const words = texts.documents;
  const labels = [vault ? words.vaultImportFile : words.importFile, words.importFromGallery, words.takePicture];
  return showAppDialog<File>(document, (control) => <SourceTiles control={control} labels={labels} />);
}

/** Picks a medical document, asks its name and saves it for the companion's owner. */
export async function AddMedicalFile(
  companion: Companion,
  texts: AppLocalizations,
  reloadState: () => void,
  userId?: string | null,
): Promise<void> {
  const file = await pickFile(texts, false);
  if (!file) return;
  const words = texts.documents;
  // Not awaited: the returned promise settles once the naming dialog has been opened, not when the
  // file is stored. Callers learn of a successful save through reloadState.
  void showAppDialog(document, (control) => (
    <NamingDialog
      control={control}
      title={words.medicalNameTitle}
      hint={words.medicalNameHint}
      fieldError={words.medicalNameError}
      save={(name, naming) =>
        runSave(
          texts,
          () => saveMedicalFile(companion, file, name, userId),
          `${words.medicalDone} ${companion.name}`,
          reloadState,
          naming,
        )
      }
    />
  ));
}

/** Picks a vault document and saves it: named by the user, except the identification and passport. */
export async function AddVaultFile(
  companion: Companion,
  texts: AppLocalizations,
  reloadState: () => void,
  type: string,
  userId?: string | null,
): Promise<void> {
  const file = await pickFile(texts, true);
  if (!file) return;
  const words = texts.documents;
  // Joined without a space, unlike the medical message, so any separator has to come from the text
  // itself.
  const done = `${words.vaultDone}${companion.name}`;
  const service = new CareVaultService();
  // `type` is a plain string, so the first check narrows it to a known category before
  // holdsOneDocument sees it. An unknown type fails that check and goes on to the naming dialog.
  if (isCareVaultCategory(type) && holdsOneDocument(type)) {
    // Saved with null as the name. This path is awaited, so here AddVaultFile returns only after
    // the save has succeeded or its failure has been reported.
    await runSave(
      texts,
      () => service.addFileLinkToFirestore(companion, file, type, null, userId),
      done,
      reloadState,
      null,
    );
    return;
  }
  // The picked file and the service are captured by the save callback, so another attempt after a
  // failure sends the same file without opening the picker again.
  void showAppDialog(document, (control) => (
    <NamingDialog
      control={control}
      title={words.vaultNameTitle}
      hint={words.vaultNameHint}
      missingAlert={words.vaultNameMissing}
      save={(name, naming) =>
        runSave(
          texts,
          () => service.addFileLinkToFirestore(companion, file, type, name, userId),
          done,
          reloadState,
          naming,
        )
      }
    />
  ));
}
