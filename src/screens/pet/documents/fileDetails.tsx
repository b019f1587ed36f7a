/*
 * Shows one stored document in a dialog and carries out its download or its deletion. A tap opens
 * the dialog, and a single busy flag blocks both actions while either is running. Deletion goes
 * through a confirmation and the service that fits the type, then closes the dialog and reloads
 * the list behind it. A download turns the record's link into bytes for the saver and closes the
 * dialog only once the file is saved. A failure of either is shown to the user and leaves the
 * dialog open.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useState } from "react";
import type { Companion } from "../../../core/model/companion";
import { CareVaultService } from "../../../core/services/careVaultService";
import { MEDICAL_FILES, MedicalFileService } from "../../../core/services/medicalFileService";
import type { ViewContext } from "../../../core/widget/utils";
import type { DocumentData } from "../../../platform/cloud/documents";
import { getStorage } from "../../../platform/cloud/handles";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../theme/fontFamilies";
import { saveFile, type SaveOutcome } from "../../../tools/saveFile";
import { Utils } from "../../../tools/utils";
import { appColors } from "../../../widget/colors";
import { showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { showOkDialog } from "../../auth/authDialogs";
import { MAX_SAVED_FILE_BYTES } from "../../report/storedFiles";
import { DetailsDialog } from "../health_book/healthDetails";
import { confirmDeletionWith, showWriteError } from "../health_book/healthDialogs";
import { recordDate, savedDocumentName, storedRecordDate } from "./documentRecords";

/**
 * Fetches the stored object of a download address of this app's storage (at most 20 MiB) and
 * hands it to the saver under its own name. Rejects for a missing object, one too big, an
 * address of elsewhere and a network failure.
 */
export async function downloadDocument(link: string): Promise<{ fileName: string; outcome: SaveOutcome }> {
  const storage = getStorage();
  // The name offered comes from the object's path in storage, not from the record's name, so a
  // document titled "Radio" but stored as scan.pdf is saved as "scan" with extension "pdf". The
  // address is resolved before the fetch, so one that is refused here costs no transfer.
  const { fileName, name, extension } = savedDocumentName(storage.refFromURL(link).fullPath);
  const bytes = await storage.getBytesFromDownloadURL(link, MAX_SAVED_FILE_BYTES);
  return { fileName, outcome: await saveFile({ bytes, name, extension }) };
}

/** Deletes a document record by its stored date: a medical file, or a vault record and its file. */
export function deleteDocument(
  companion: Companion,
  date: NonNullable<ReturnType<typeof storedRecordDate>>,
  type: string,
  ownerId?: string | null,
): Promise<void> {
  // Only MEDICAL_FILES takes the first branch. Every other type goes to the vault service, which
  // also needs the type itself, so a new section is treated as a vault section unless it is given
  // a case here.
  return type === MEDICAL_FILES
    ? new MedicalFileService().deleteMedicalFileFromFirebase(companion, date, ownerId)
    : new CareVaultService().deleteFileFromFirestoreAndStorage(companion, date, type, ownerId);
}

interface FileDetailsProps {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly datePattern: string;
  readonly record: DocumentData;
  readonly type: string;
  readonly reload: () => void;
  readonly ownerId?: string | null;
}

function FileDetails({ control, companion, datePattern, record, type, reload, ownerId }: FileDetailsProps) {
  const texts = useAppLocalizations();
  const words = texts.documents;
  const [busy, setBusy] = useState(false);
  // Kept in its stored form because it is the key for the deletion. A Date holds only
  // milliseconds, so a Timestamp ending in .123456 s would become .123 s and no longer match
  // exactly.
  const storedDate = storedRecordDate(record);
  // Record fields are untyped data, so anything other than a string is replaced by empty text
  // before it is drawn or used.
  const name = typeof record.name === "string" ? record.name : "";
  const link = typeof record.link === "string" ? record.link : "";
  const buttonSx = { bgcolor: appColors.primary, color: appColors.white, textTransform: "none" } as const;

  const onDelete = async () => {
    // Narrows the type for the call below, besides guarding against a record that has no key to
    // delete by.
    if (storedDate === null) return;
    const confirmed = await confirmDeletionWith(document, (all) => all.doYouReallyWantToDelete);
    if (!confirmed) return;
    // Set only after the confirmation, so a cancelled deletion leaves the buttons as they were.
    setBusy(true);
    try {
      await deleteDocument(companion, storedDate, type, ownerId);
    } catch (error) {
      // Released before the message is awaited, so the dialog is usable again for another try.
      setBusy(false);
      await showWriteError(document, texts, error);
      return;
    }
    // Reached only when the deletion succeeded. The busy flag stays set because the dialog is
    // going away, and the list is read again only now that the record is gone.
    control.close();
    reload();
  };

  const onDownload = async () => {
    setBusy(true);
    try {
      const { fileName, outcome } = await downloadDocument(link);
      setBusy(false);
      // Any other outcome wrote no confirmed file, so the dialog stays open without a message and
      // the download can be started again.
      if (outcome !== "saved") return;
      control.close();
      Utils.showSnackBar(document, `${words.fileSavedStart}${fileName}${words.fileSavedEnd}`);
    } catch (error) {
      // Covers the address, the fetch and the saver alike. The user gets one general message, and
      // the actual cause is found only in the console.
      console.warn(`The download failed: ${String(error)}`);
      setBusy(false);
      await showOkDialog(document, words.downloadFailed);
    }
  };

  const labelSx = { fontFamily: fontFamilies.poppins, color: "#000000" } as const;
  return (
    <DetailsDialog
      control={control}
      title={words.fileDetails}
      // A record without a date cannot be told from the others, so it cannot be deleted.
      deleteDisabled={busy || storedDate === null}
      onDelete={() => void onDelete()}
    >
      <Typography data-testid="file-name-line" sx={labelSx}>
        {words.lastName}:{" "}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {name}
        </Box>
      </Typography>
      <Box sx={{ height: 5 }} />
      <Typography data-testid="file-date-line" sx={labelSx}>
        {words.addedDate}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {format(recordDate(record) ?? new Date(), datePattern)}
        </Box>
      </Typography>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <Button variant="contained" aria-label={texts.healthBook.back} sx={buttonSx} onClick={() => control.close()}>
          <ArrowBackIcon />
        </Button>
        <Button variant="contained" sx={buttonSx} disabled={busy} onClick={() => void onDownload()}>
          {words.download}
        </Button>
      </Box>
    </DetailsDialog>
  );
}

/** Opens a stored document's details: its name and date, its download, its deletion. */
export function onFileTapped(
  companion: Companion,
  context: ViewContext,
  datePattern: string,
  record: DocumentData,
  type: string,
  reload: () => void,
  ownerId?: string | null,
): void {
  // The dialog's promise is deliberately not awaited, so the caller continues at once. It learns
  // of a deletion through reload, which closing the dialog or downloading does not call.
  void showAppDialog(context, (control) => (
    <FileDetails
      control={control}
      companion={companion}
      datePattern={datePattern}
      record={record}
      type={type}
      reload={reload}
      ownerId={ownerId}
    />
  ));
}
