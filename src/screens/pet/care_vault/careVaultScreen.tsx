/*
 * Lays out a companion's papers in five sections, two for a single document and three for lists.
 * The list previews are given saveList to hand over what they hold, which is kept in a ref;
 * opening a full list reads it from there. The reload function goes to the adding, previewing and
 * opening code alike, and the previews also receive the reload key. The optional owner's id is
 * passed along the same ways.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { useCallback, useRef } from "react";
import type { Companion } from "../../../core/model/companion";
import type { DocumentData } from "../../../platform/cloud/documents";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { AppBarWithBackToHome } from "../../../widget/appBarWithBackToHome";
import { RoundedZone } from "../../../widget/roundedZone";
import { companionInformations } from "../companionInformations/companionInformations";
import { AddVaultFile } from "../documents/addDocumentFile";
import { FileList, SingleDocumentWidget } from "../documents/fileList";
import { healthBookDatePattern } from "../health_book/healthBookFormats";
import { HealthCategory } from "../health_book/healthCategory";
import { openHealthList } from "../health_book/healthEntryActions";
import { useReloadedCompanion } from "../useReloadedCompanion";

type ListedType = "contracts" | "bills" | "others";

/** The full-list titles, French in every language. */
const FULL_LIST_TITLES: Readonly<Record<ListedType, string>> = {
  contracts: "Contrats",
  bills: "Factures",
  others: "Autres",
};

/**
 * One slot for each ListedType, so a type can index it directly; a new ListedType needs a slot
 * here and a title above.
 */
interface KeptLists {
  contracts: DocumentData[];
  bills: DocumentData[];
  others: DocumentData[];
}

/** Keeps a section's list for its full-list page; the one-document sections keep nothing. */
export function saveListFileType(kept: KeptLists, type: string, list: DocumentData[]): void {
  // The type is also the slot's name, so bills fills kept.bills. Identification and passport are
  // accepted and ignored, while an unknown type such as invoices throws.
  if (type === "contracts" || type === "bills" || type === "others") kept[type] = list;
  else if (type !== "identification" && type !== "passport") throw new Error(`File type not recognized: ${type}`);
}

function SectionDivider() {
  return <Divider sx={{ width: 200, mx: "auto", my: "16px" }} />;
}

export interface CareVaultScreenProps {
  readonly companion: Companion;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string | null;
}

/** A companion's stored papers: identification, passport, contracts, bills and the others. */
export function CareVaultScreen({ companion: initial, userId }: CareVaultScreenProps) {
  const texts = useAppLocalizations();
  const words = texts.documents;
  const datePattern = healthBookDatePattern(texts);
  const { companion, reloadKey, reloadCompanionState } = useReloadedCompanion(initial, userId);
  // A ref, so that storing a list doesn't redraw the screen. A section that hasn't reported yet
  // counts as an empty list.
  const kept = useRef<KeptLists>({ contracts: [], bills: [], others: [] });
  // Stays the same function from render to render; the ref makes this possible, as nothing else it
  // uses changes.
  const saveList = useCallback((type: string, list: DocumentData[]) => saveListFileType(kept.current, type, list), []);

  // The result isn't awaited; the reload function is handed over instead.
  const addDocument = (type: string) => void AddVaultFile(companion, texts, reloadCompanionState, type, userId);
  // Reads the ref at the time of the tap, so the full list opens with the list saved last.
  const consult = (type: ListedType) =>
    openHealthList(companion, type, kept.current[type], FULL_LIST_TITLES[type], reloadCompanionState, userId);

  // One document has no full list behind it, so opening does nothing and the preview gets no
  // saveList.
  const single = (type: "identification" | "passport", title: string) => (
    <HealthCategory
      title={title}
      emptyText=""
      onAdd={() => addDocument(type)}
      onOpenList={() => undefined}
      preview={() => (
        <SingleDocumentWidget
          companion={companion}
          type={type}
          reload={reloadCompanionState}
          reloadKey={reloadKey}
          datePattern={datePattern}
          ownerId={userId}
        />
      )}
    />
  );
  const listed = (type: ListedType, title: string) => (
    <HealthCategory
      title={title}
      emptyText=""
      onAdd={() => addDocument(type)}
      onOpenList={() => consult(type)}
      preview={() => (
        <FileList
          companion={companion}
          type={type}
          saveList={saveList}
          reload={reloadCompanionState}
          reloadKey={reloadKey}
          datePattern={datePattern}
          ownerId={userId}
        />
      )}
    />
  );

  // The order of the sections is fixed, so their index is a stable key. The document passed to
  // companionInformations is the browser's own.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <AppBarWithBackToHome title={words.vaultTitle} />
      <RoundedZone>
        <Box data-testid="care-vault" sx={{ py: "8px", textAlign: "left" }}>
          {companionInformations(companion, document, reloadCompanionState, { userId })}
          {[
            single("identification", words.identification),
            single("passport", words.passport),
            listed("contracts", words.contracts),
            listed("bills", words.bills),
            listed("others", words.others),
          ].map((section, i) => (
            <Box key={i} sx={{ px: "8px" }}>
              {section}
              <SectionDivider />
            </Box>
          ))}
          <Box sx={{ height: 40 }} />
        </Box>
      </RoundedZone>
    </Box>
  );
}
