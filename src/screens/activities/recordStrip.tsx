import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useState, type ReactNode } from "react";
import { AppLocalizations } from "../../l10n/appLocalizations";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { errorText } from "../home_screen/errorText";
import type { Loaded } from "./careData";

/** The tint of an open or expanded element. */
export const OPEN_TINT = "#D3D2D1";

/** Dates of the histories: day first in French, month first otherwise. */
export function useListDate(): (date: Date) => string {
  const texts = useAppLocalizations();
  const pattern = AppLocalizations.isFrench(texts) ? "dd/MM/yyyy" : "MM/dd/yyyy";
  return (date) => format(date, pattern);
}

/**
 * The latest records of a live list: a spinner until it comes, the error, the empty text, or a
 * title row whose arrow opens the whole history above a strip of cards.
 */
export function LatestRecords<T>({
  loaded,
  emptyText,
  title,
  onOpenAll,
  card,
  testId,
}: {
  readonly loaded: Loaded<readonly T[]>;
  readonly emptyText: string;
  readonly title: string;
  readonly onOpenAll: () => void;
  readonly card: (record: T) => ReactNode;
  readonly testId: string;
}) {
  const texts = useAppLocalizations().dailyCare;
  if (loaded.state === "waiting") return <CircularProgress sx={{ mx: "auto", display: "block" }} />;
  if (loaded.state === "failed") return <Typography>{texts.errorPrefix + errorText(loaded.error)}</Typography>;
  if (loaded.value.length === 0) return <Typography sx={{ textAlign: "center", my: "8px" }}>{emptyText}</Typography>;
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "10px" }}>
        <Typography sx={{ color: appColors.primary, fontWeight: 700 }}>{title}</Typography>
        <IconButton aria-label={title} onClick={onOpenAll} sx={{ color: appColors.primary }}>
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", gap: "10px", overflowX: "auto", height: 170, px: "10px" }}>
        {loaded.value.map(card)}
      </Box>
    </Box>
  );
}

/** A small card: the picture fading in, then up to three short lines. */
export function RecordCard({
  picture,
  lines,
}: {
  readonly picture: string | null;
  readonly lines: readonly ReactNode[];
}) {
  const [shown, setShown] = useState(false);
  return (
    <Box data-testid="record-card" sx={{ width: 90, height: 180, flexShrink: 0 }}>
      <Box
        component="img"
        src={picture ?? undefined}
        alt=""
        onLoad={() => setShown(true)}
        sx={{
          width: 90,
          height: 110,
          objectFit: "cover",
          borderRadius: "8px",
          opacity: shown ? 1 : 0,
          transition: "opacity 500ms ease-in-out",
          display: "block",
        }}
      />
      {lines.map((line, index) => (
        <Typography
          key={index}
          noWrap
          sx={{ color: appColors.primary, fontSize: index === 0 ? 11 : 10, fontWeight: index === 0 ? 700 : 400 }}
        >
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** A whole history in tabs, one per group in the order given; it shows what it was opened with. */
export function HistoryTabs({
  title,
  groups,
  renderGroup,
}: {
  readonly title: string;
  readonly groups: readonly string[];
  readonly renderGroup: (group: string) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const current = groups[Math.min(tab, groups.length - 1)];
  return (
    <Box data-testid="record-history" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <AppBarWithBackToHome title={title} />
      <Tabs
        value={Math.min(tab, groups.length - 1)}
        onChange={(_event, value: number) => setTab(value)}
        variant="scrollable"
      >
        {groups.map((group) => (
          <Tab key={group} label={group} sx={{ textTransform: "none" }} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, overflowY: "auto", p: "8px" }}>{current === undefined ? null : renderGroup(current)}</Box>
    </Box>
  );
}
