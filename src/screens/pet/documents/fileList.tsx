/*
 * Reads the records of one document type and shows them as cards that open their details when
 * tapped. Both section widgets take their state from one hook, which goes from loading to failed
 * or done, and they draw a placeholder, an error, an empty notice or the cards to match. One
 * widget also hands its list to the parent and sorts it, while the other draws the records in the
 * order read. After a deletion the parent's reload is called, and a changed reloadKey is what
 * makes the hook read again.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useEffect, useState, type ReactNode } from "react";
import type { Companion } from "../../../core/model/companion";
import { CareVaultService } from "../../../core/services/careVaultService";
import type { DocumentData } from "../../../platform/cloud/documents";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { recordDate, singleDocumentTitle, sortNewestFirst } from "./documentRecords";
import { onFileTapped } from "./fileDetails";

/** How many of the newest documents a section shows. */
export const NEWEST_SHOWN = 3;
/**
 * Shared by the cards, as their minimum height, and by the loading placeholders, so the layout
 * moves little when the records arrive.
 */
const CARD_HEIGHT = 70;

/**
 * The tag ties each payload to its state: the records can be reached only once the state is
 * "done", and the error only when it is "failed".
 */
type Read =
  | { readonly state: "loading" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "done"; readonly records: DocumentData[] };

/** The records of a type, read again whenever the companion or the key changes. */
function useDocumentRecords(
  companion: Companion,
  type: string,
  ownerId: string | null | undefined,
  reloadKey: number,
  onRead?: (records: DocumentData[]) => void,
): Read {
  const [read, setRead] = useState<Read>({ state: "loading" });
  useEffect(() => {
    // Belongs to this one run of the effect. If the companion changes while a read is under way,
    // the cleanup clears the flag and the late answer is dropped instead of replacing the newer
    // companion's records.
    let current = true;
    // Goes back to the placeholder on each new read, so the records of the previous companion or
    // type are not left on screen meanwhile.
    setRead({ state: "loading" });
    new CareVaultService().getFilesFromFirestore(companion, type, ownerId).then(
      (records) => {
        if (!current) return;
        // Called before the state is set, so whatever order the callback leaves in the array is
        // the order first drawn. FileList relies on this for its sorting.
        onRead?.(records);
        setRead({ state: "done", records });
      },
      (error: unknown) => current && setRead({ state: "failed", error }),
    );
    // React runs this before the next read starts and when the widget is removed, so neither case
    // sets state from an outdated answer.
    return () => {
      current = false;
    };
    // The callback is made anew at each drawing; the companion, type and key say when to read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [companion, type, ownerId, reloadKey]);
  return read;
}

function CenteredText({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ textAlign: "center", py: "8px", color: "grey.700" }}>{children}</Typography>;
}

export function DocumentCard({
  title,
  date,
  datePattern,
  onTap,
  centred = false,
}: {
  readonly title: string;
  readonly date: Date | null;
  readonly datePattern: string;
  readonly onTap: () => void;
  /** The vault's full lists centre the name and inset the card further. */
  readonly centred?: boolean;
}) {
  const words = useAppLocalizations().documents;
  // The title may take two lines and is then cut with an ellipsis. Words may break anywhere,
  // because file names can be long and have no spaces.
  return (
    <Card data-testid="document-card" sx={centred ? { my: "7px", mx: "20px" } : { my: "4px", mx: "4px" }}>
      <CardActionArea onClick={onTap} sx={{ minHeight: CARD_HEIGHT, p: "8px" }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontFamily: fontFamilies.poppins,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            wordBreak: "break-word",
            textAlign: centred ? "center" : "left",
          }}
        >
          {title}
        </Typography>
        <Box sx={{ height: 7 }} />
        <Typography sx={centred ? { textAlign: "center" } : { pl: "16px", fontSize: 12 }}>
          {`${words.addedOn} ${format(date ?? new Date(), datePattern)}`}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

export interface FileListProps {
  readonly companion: Companion;
  /**
   * Selects what is read, names the list handed to saveList, and later decides which service
   * deletes a tapped record.
   */
  readonly type: string;
  /** Given the whole list as read, which this list then sorts in place for its full-list page. */
  readonly saveList: (type: string, records: DocumentData[]) => void;
  /**
   * Calling reload does not refresh this list by itself. The parent has to answer with a different
   * reloadKey, which restarts the read.
   */
  readonly reload: () => void;
  readonly reloadKey: number;
  readonly datePattern: string;
  readonly ownerId?: string | null;
}

/** A section's three newest documents; tapping one opens its details. */
export function FileList({ companion, type, saveList, reload, reloadKey, datePattern, ownerId }: FileListProps) {
  const words = useAppLocalizations().documents;
  // The parent receives the very array that is sorted on the next line. Sorting a copy instead
  // would leave both the parent's list and the cards below in the order read.
  const read = useDocumentRecords(companion, type, ownerId, reloadKey, (records) => {
    saveList(type, records);
    sortNewestFirst(records);
  });
  if (read.state === "loading") {
    return (
      <Box data-testid="list-loading" sx={{ px: "8px" }}>
        {[0, 1].map((i) => (
          <Skeleton
            key={i}
            variant="rounded"
            animation="wave"
            height={CARD_HEIGHT}
            sx={{ my: "4px", bgcolor: "grey.200", "&::after": { animationDuration: "1.5s" } }}
          />
        ))}
      </Box>
    );
  }
  if (read.state === "failed") return <CenteredText>{`${words.error}: ${String(read.error)}`}</CenteredText>;
  if (read.records.length === 0) return <CenteredText>{words.noDataRecorded}</CenteredText>;
  // The cut comes after the sort, so five records dated the 1st to the 5th show the 5th, 4th and
  // 3rd, while two records show both. slice makes a new array, so the parent's full list keeps all
  // its entries.
  return (
    <Box data-testid={`file-list-${type}`} sx={{ px: "4px" }}>
      {read.records.slice(0, NEWEST_SHOWN).map((record, i) => (
        <DocumentCard
          key={i}
          title={typeof record.name === "string" ? record.name : ""}
          date={recordDate(record)}
          datePattern={datePattern}
          onTap={() => onFileTapped(companion, document, datePattern, record, type, reload, ownerId)}
        />
      ))}
    </Box>
  );
}

/**
 * There is no saveList here, since this section draws every record itself and leaves nothing over
 * for a full-list page.
 */
export interface SingleDocumentWidgetProps {
  readonly companion: Companion;
  readonly type: string;
  readonly reload: () => void;
  readonly reloadKey: number;
  readonly datePattern: string;
  readonly ownerId?: string | null;
}

/** The identification or passport section: every record, as read, under its fixed title. */
export function SingleDocumentWidget({
  companion,
  type,
  reload,
  reloadKey,
  datePattern,
  ownerId,
}: SingleDocumentWidgetProps) {
  const words = useAppLocalizations().documents;
  const read = useDocumentRecords(companion, type, ownerId, reloadKey);
  if (read.state === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "8px" }}>
        <CircularProgress size={24} sx={{ color: appColors.primary }} />
      </Box>
    );
  }
  if (read.state === "failed") return <CenteredText>{`${words.singleError}: ${String(read.error)}`}</CenteredText>;
  if (read.records.length === 0) return <CenteredText>{words.noDataSaved}</CenteredText>;
  return (
    <Box data-testid={`file-list-${type}`} sx={{ px: "4px" }}>
      {read.records.map((record, i) => {
        // Only the name is replaced, and on a shallow copy, so the details dialog shows the same
        // title as the card while the date and link it acts on remain those of the record. A
        // record named "passport" is shown as "Passeport" in both places.
        const shown = { ...record, name: singleDocumentTitle(record.name) };
        return (
          <DocumentCard
            key={i}
            title={shown.name}
            date={recordDate(record)}
            datePattern={datePattern}
            onTap={() => onFileTapped(companion, document, datePattern, shown, type, reload, ownerId)}
          />
        );
      })}
    </Box>
  );
}
