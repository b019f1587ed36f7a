/*
 * Renders one row of a document list from a loosely typed record. The fields are read defensively:
 * textField, documentTitle and totalText each turn a missing value into text that can still be
 * shown, so DocumentRow needs no checks of its own. The caller supplies the buttons, the badge and
 * the tap action, and the row only lays them out.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode, Ref } from "react";
import { formatDate } from "../../core/utils/commonFunctions";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";

/** A record's text field, or the empty text. */
export function textField(record: DocumentData, key: string): string {
  const value = record[key];
  return typeof value === "string" ? value : "";
}

/** The document's name, then its date on a line of its own (none for a record without one). */
export function documentTitle(name: string, record: DocumentData): string {
  // A date held as anything but a Timestamp, such as a string, counts as no date.
  const date = record.date instanceof Timestamp ? formatDate(record.date.toDate()) : "";
  // The line break shows because the row's Typography uses pre-wrap.
  return date === "" ? name : `${name}\n ${date}`;
}

/**
 * Zero is a real amount: 0 gives "0€", while undefined or null gives the sign alone.
 */
export function totalText(record: DocumentData): string {
  const total = record.total;
  return `${total === undefined || total === null ? "" : String(total)}€`;
}

export interface DocumentRowProps {
  readonly name: string;
  readonly record: DocumentData;
  readonly actions: ReactNode;
  /**
   * Clicks among the actions stop at their box, so they never trigger this.
   */
  readonly onTap?: () => void;
  readonly badge?: ReactNode;
  readonly rowRef?: Ref<HTMLDivElement>;
}

/** One estimate or bill in its list: name and date, total, and its buttons at the right. */
export function DocumentRow({ name, record, actions, onTap, badge, rowRef }: DocumentRowProps) {
  return (
    <Box
      ref={rowRef}
      data-testid="document-row"
      data-name={name}
      onClick={onTap}
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        m: "8px",
        p: "12px",
        pt: badge ? "24px" : "12px",
        borderRadius: "8px",
        bgcolor: "#FFFFFF",
        boxShadow: "0px 1px 4px rgba(0, 0, 0, 0.15)",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontWeight: 500 }}>
          {documentTitle(name, record)}
        </Typography>
        <Typography sx={{ color: "text.secondary" }}>{totalText(record)}</Typography>
      </Box>
      <Box
        onClick={(event) => event.stopPropagation()}
        sx={{ width: "25%", display: "flex", justifyContent: "flex-end", gap: "4px" }}
      >
        {actions}
      </Box>
    </Box>
  );
}
