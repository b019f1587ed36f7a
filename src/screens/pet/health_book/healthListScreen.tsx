/*
 * Shows one complete list of a companion's records, with `list` choosing both how they are read
 * and how they are drawn. Records handed over by the opener are used directly; otherwise an effect
 * calls `readList` once the page has mounted. Until then the page shows a spinner, and a failed
 * read replaces it with an error text. Records are kept as `unknown` because their shape depends
 * on the kind, so each branch narrows them or passes them to a list component. Tapping a document,
 * vaccine or treatment opens its details with the same reload callback and user id.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Companion } from "../../../core/model/companion";
import { Treatment } from "../../../core/model/treatment";
import { Vaccine } from "../../../core/model/vaccine";
import { TreatmentService } from "../../../core/services/treatmentService";
import { VaccineService } from "../../../core/services/vaccineService";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { TreatmentCard } from "./healthCards";
import { healthBookDatePattern } from "./healthBookFormats";
import { sortTreatments, sortVaccines } from "./healthBookScreen";
import { FullListScreen } from "./healthCategory";
import { isDocumentListKind, type HealthListKind } from "./healthListKind";
import { CareVaultService } from "../../../core/services/careVaultService";
import type { DocumentData } from "../../../platform/cloud/documents";
import { recordDate, sortNewestFirst } from "../documents/documentRecords";
import { onFileTapped } from "../documents/fileDetails";
import { DocumentCard } from "../documents/fileList";
import { EventsList } from "./events/eventsList";
import { readEvents, sortedEvents } from "./events/healthEvents";
import { onTreatmentTapped } from "./treatment/treatmentWidgets";
import { onVaccineTapped, VaccineListItem } from "./vaccine/vaccineWidgets";
import { readWeightHistory, WeightHistoryList } from "./weight/weightHistory";

export interface HealthListScreenProps {
  readonly companion: Companion;
  readonly list: HealthListKind;
  /** The records as the health book last read them; read afresh when the page is reopened by its address. */
  readonly items?: readonly unknown[] | null;
  /**
   * Null or undefined falls back to a title chosen by the list's kind; an empty string would be
   * kept.
   */
  readonly title?: string | null;
  readonly reloadState?: () => void;
  readonly userId?: string | null;
}

/**
 * Reads one kind of list and, except for the weights, sorts it here before returning. Nothing is
 * caught, so a failing service rejects to the effect in `HealthListScreen`, which shows the error.
 */
async function readList(
  companion: Companion,
  list: HealthListKind,
  userId: string | null | undefined,
): Promise<readonly unknown[]> {
  if (list === "events") {
    const { painChecks, troubles } = await readEvents(companion, userId);
    return sortedEvents(painChecks, troubles);
  }
  if (list === "weights") return readWeightHistory(companion, userId);
  if (isDocumentListKind(list)) {
    return sortNewestFirst(await new CareVaultService().getFilesFromFirestore(companion, list, userId));
  }
  // Only vaccines and treatments are left at this point, so anything other than "vaccines" is read
  // as treatments. A new kind added to `HealthListKind` needs its own branch above, or it would
  // end up here.
  return list === "vaccines"
    ? sortVaccines(await new VaccineService().getVaccines(companion, userId))
    : sortTreatments(await new TreatmentService().getTreatments(companion, userId));
}

/**
 * A full list of vaccines, treatments, events, or weights and scores. It shows the list it was opened
 * with and is not read again while open; its dialogs work on the owner's records.
 */
export function HealthListScreen({ companion, list, items, title, reloadState, userId }: HealthListScreenProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  const pattern = healthBookDatePattern(texts);
  // The prop only seeds the state at mount; null means not read yet, which differs from an empty
  // array.
  const [records, setRecords] = useState<readonly unknown[] | null>(items ?? null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // An empty array is truthy, so a list opened with no records counts as already read and isn't
    // fetched again.
    if (items) return;
    // Cleared by the cleanup, so an answer arriving after the page unmounts or its inputs change
    // is dropped.
    let current = true;
    readList(companion, list, userId).then(
      (found) => current && setRecords(found),
      (error: unknown) => current && setFailure(String(error)),
    );
    return () => {
      current = false;
    };
  }, [companion, list, userId, items]);

  // Without a callback from the opener, the dialogs still get a function they can call, one that
  // does nothing.
  const reload = reloadState ?? (() => undefined);
  // Checked before the null test: after a failed read the records are still null, and the spinner
  // would otherwise turn forever.
  if (failure !== null) {
    return (
      <Typography data-screen="HealthList" role="alert" sx={{ p: "16px" }}>
        {`Error: ${failure}`}
      </Typography>
    );
  }
  if (records === null) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  if (list === "events") {
    return (
      <EventsList
        companion={companion}
        events={records}
        title={title ?? book.eventsTitle}
        dateFormat={pattern}
        reloadState={reload}
        userId={userId}
      />
    );
  }
  if (list === "weights") {
    return (
      <WeightHistoryList
        companion={companion}
        records={records}
        title={title ?? book.weightTitle}
        datePattern={pattern}
        reloadState={reload}
        userId={userId}
      />
    );
  }
  if (isDocumentListKind(list)) {
    // A cast with no runtime check, which is why the file's name is tested for being a string
    // before it is shown.
    const files = records as readonly DocumentData[];
    // Kept in a constant that TypeScript can narrow through: where it is false, `list` can only be
    // one of the three keys of `vaultTitles`. It also decides whether the card is centred.
    const medical = list === "medicalFiles";
    const vaultTitles = { contracts: "Contrats", bills: "Factures", others: "Autres" } as const;
    return (
      <FullListScreen
        title={title ?? (medical ? book.medicalDocuments : vaultTitles[list])}
        items={files}
        itemCount={files.length}
        itemBuilder={(file) => (
          <DocumentCard
            title={typeof file.name === "string" ? file.name : ""}
            date={recordDate(file)}
            datePattern={pattern}
            centred={!medical}
            onTap={() => onFileTapped(companion, document, pattern, file, list, reload, userId)}
          />
        )}
      />
    );
  }
  if (list === "vaccines") {
    // Narrows by class, not by shape: a plain object with the same fields is left out of the list.
    // The count below is taken after this filter, so it matches the rows drawn.
    const vaccines = records.filter((record): record is Vaccine => record instanceof Vaccine);
    return (
      <FullListScreen
        title={title ?? book.vaccinesTitle}
        items={vaccines}
        itemCount={vaccines.length}
        itemBuilder={(vaccine) => (
          <VaccineListItem
            vaccine={vaccine}
            datePattern={pattern}
            onTap={() => onVaccineTapped(companion, document, pattern, reload, vaccine, userId)}
          />
        )}
      />
    );
  }
  // Reached for treatments only, as the other kinds have returned above; the same class test
  // applies.
  const treatments = records.filter((record): record is Treatment => record instanceof Treatment);
  return (
    <FullListScreen
      title={title ?? book.treatmentsTitle}
      items={treatments}
      itemCount={treatments.length}
      itemBuilder={(treatment) => (
        <TreatmentCard
          treatment={treatment}
          datePattern={pattern}
          onTap={() => onTreatmentTapped(companion, document, pattern, reload, treatment, userId)}
        />
      )}
    />
  );
}
