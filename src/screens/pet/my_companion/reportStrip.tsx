/*
 * Shows a companion's reports as a strip of tiles and, on request, as a full-screen list, and
 * opens a report from either. Each tile or row first reads its own report's author and stays a
 * placeholder until that read succeeds, because opening a report passes the author's profile
 * along. The strip hands its companion, user id and date pattern on unchanged, so tiles and rows
 * open reports through the same function. From the list, that function closes the dialog before it
 * pushes the report's route.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useEffect, useState } from "react";
import type { Companion } from "../../../core/model/companion";
import type { Report } from "../../../core/model/report";
import type { UserProfile } from "../../../core/model/userProfile";
import { UserService } from "../../../core/services/userService";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { routePaths } from "../../../routePaths";
import { navigatorKey } from "../../../tools/navigatorKey";
import { AppBarWithBackToHome } from "../../../widget/appBarWithBackToHome";
import { appColors } from "../../../widget/colors";
import { showFullScreenDialog } from "../../../widget/dialogs/fullScreenDialog";
import { RoundedZone } from "../../../widget/roundedZone";
import { AppPage } from "../../../widget/appPage";
import { authorName, reportTileCount } from "./companionHomeRules";

/** The date pattern of every date on the companion's home. */
export function companionHomeDatePattern(french: boolean): string {
  return french ? "dd/MM/yyyy" : "MM/dd/yyyy";
}

/** The report's author, once read; null while it comes and when it cannot be read. */
function useAuthor(report: Report): UserProfile | null {
  const [author, setAuthor] = useState<UserProfile | null>(null);
  // Runs again when the report object changes, even if the new object has the same id. The author
  // read before stays on show until the new read succeeds.
  useEffect(() => {
    // Drops an answer that comes after the entry has gone or has moved on to another report;
    // without it, a slow read for the old report could overwrite the new author.
    let current = true;
    new UserService().getUser(report.reporter).then(
      (profile) => current && setAuthor(profile),
      (error: unknown) => console.warn(`The author of report ${report.reportId} was not read: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [report]);
  return author;
}

interface ReportEntryProps {
  readonly report: Report;
  readonly companion: Companion;
  readonly userId: string | undefined;
  readonly datePattern: string;
  /** Closes the full list the entry is in, before the report opens over the page. */
  readonly beforeOpening?: () => void;
}

function openReport({ report, companion, userId, beforeOpening }: ReportEntryProps, pro: UserProfile): void {
  beforeOpening?.();
  // An undefined or empty user id leaves the key out of the route's arguments altogether. With no
  // current navigator nothing is pushed, though a list that was open has already closed.
  void navigatorKey.current?.push(routePaths.showReport, { report, companion, pro, ...(userId ? { userId } : {}) });
}

/**
 * Shared by the waiting tile, the report tile and the list link, so the strip does not shift when
 * an author arrives. Without the zero shrink, the tiles would narrow to fit instead of overflowing
 * into the strip's sideways scroll.
 */
const TILE = { width: 120, height: 70, flexShrink: 0, borderRadius: "8px" } as const;

function ReportTile(props: ReportEntryProps) {
  const author = useAuthor(props.report);
  if (author === null)
    return <Skeleton data-testid="report-tile-waiting" variant="rounded" animation="wave" sx={TILE} />;
  return (
    <ButtonBase
      data-testid="report-tile"
      onClick={() => openReport(props, author)}
      sx={{
        ...TILE,
        flexDirection: "column",
        justifyContent: "space-evenly",
        bgcolor: appColors.primary,
        color: appColors.white,
        animation: "reportTileIn 500ms ease-in",
        "@keyframes reportTileIn": { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Compte-rendu</Typography>
      <Typography sx={{ fontSize: 12 }}>{format(props.report.time, props.datePattern)}</Typography>
      <Typography noWrap sx={{ fontSize: 12, maxWidth: "100%", px: "4px" }}>
        {authorName(author)}
      </Typography>
    </ButtonBase>
  );
}

function ReportRow(props: ReportEntryProps) {
  const author = useAuthor(props.report);
  // An empty box rather than a skeleton: the row takes up no visible room until its author is
  // read, so rows appear one by one, and a report whose author cannot be read stays out of sight.
  if (author === null) return <Box data-testid="report-row-waiting" />;
  return (
    <Card data-testid="report-row" sx={{ m: "6px" }}>
      <CardActionArea
        onClick={() => openReport(props, author)}
        sx={{ display: "flex", alignItems: "center", p: "10px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: appColors.primary }}>{props.report.title}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            <b>{authorName(author)}</b>
            {` - ${format(props.report.time, props.datePattern)}`}
          </Typography>
        </Box>
        <ArrowForwardIosIcon sx={{ fontSize: 16, color: appColors.primary }} />
      </CardActionArea>
    </Card>
  );
}

function ReportList({ reports, ...entry }: Omit<ReportEntryProps, "report"> & { readonly reports: readonly Report[] }) {
  const texts = useAppLocalizations();
  return (
    <>
      <AppBarWithBackToHome title={texts.myReports} backToHome={AppPage.home} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <RoundedZone>
          {reports.map((report) => (
            <ReportRow key={report.reportId} report={report} {...entry} />
          ))}
        </RoundedZone>
      </Box>
    </>
  );
}

export interface ReportListOptions extends Omit<ReportEntryProps, "report" | "beforeOpening"> {
  readonly reports: readonly Report[];
  /** Whether the list fades in. */
  readonly animated?: boolean;
}

/** Every report over the whole screen; a tap on one closes the list and opens the report. */
export function showReportList({ animated = true, ...list }: ReportListOptions): void {
  // Each row gets the dialog's own close function, which is why the options type leaves that
  // property out: callers have no dialog to close yet.
  void showFullScreenDialog(document, (control) => <ReportList {...list} beforeOpening={() => control.close()} />, {
    animated,
  });
}

export interface ReportStripProps {
  /**
   * Must come newest first, since the strip takes its tiles from the front and nothing here sorts.
   */
  readonly reports: readonly Report[];
  readonly companion: Companion;
  readonly userId: string | undefined;
  readonly datePattern: string;
}

/** The newest reports as tiles, then the way to the whole list; nothing without reports. */
export function ReportStrip({ reports, ...entry }: ReportStripProps) {
  // Counts the link to the list as a tile too. A count of 4 gives three report tiles and the link;
  // a count of 1 gives the link alone.
  const count = reportTileCount(reports.length);
  if (count === 0) return null;
  const shown = reports.slice(0, count - 1);
  return (
    <Box
      data-testid="report-strip"
      sx={{ height: 70, display: "flex", gap: "8px", overflowX: "auto", px: "8px", my: "8px" }}
    >
      {shown.map((report) => (
        <ReportTile key={report.reportId} report={report} {...entry} />
      ))}
      <ButtonBase
        data-testid="report-list-tile"
        onClick={() => showReportList({ reports, ...entry })}
        sx={{ ...TILE, border: `1px solid ${appColors.primary}`, color: appColors.primary, fontWeight: 600 }}
      >
        Voir la liste
      </ButtonBase>
    </Box>
  );
}
