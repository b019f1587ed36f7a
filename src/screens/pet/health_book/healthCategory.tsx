/*
 * Draws a titled section of the health book, the short preview inside it, and the full-page list
 * that its arrow can lead to. The section holds no data: it passes its empty text and list
 * callback on to `preview`, and whatever comes back is placed under the title. `CustomListWidget`
 * is the stateful part, running its loader after mounting and moving from placeholders to an
 * error, an empty text or the first records. `FullListScreen` loads nothing and draws the items it
 * is handed.
 */
import AddCircleIcon from "@mui/icons-material/AddCircle";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import type { Companion } from "../../../core/model/companion";
import { fontFamilies } from "../../../theme/fontFamilies";
import { navigatorKey } from "../../../tools/navigatorKey";
import { appColors } from "../../../widget/colors";
import { RoundedZone } from "../../../widget/roundedZone";

/** The card height of the vaccine and treatment previews, and of their loading placeholders. */
export const PREVIEW_CARD_HEIGHT = 90;

export interface HealthCategoryProps {
  readonly title: string;
  readonly emptyText: string;
  readonly onAdd: () => void;
  readonly onOpenList: () => void;
  /**
   * Called as a plain function while the section renders, not mounted as a component, so a hook
   * used directly in it would belong to `HealthCategory`. Return an element that has its own state
   * instead.
   */
  readonly preview: (emptyText: string, onOpenList: () => void) => ReactNode;
}

/** One section of the health book: its title with the add and list icons, then its preview. */
export function HealthCategory({ title, emptyText, onAdd, onOpenList, preview }: HealthCategoryProps) {
  return (
    <Box component="section" aria-label={title} sx={{ display: "flex", flexDirection: "column", py: "4px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "8px" }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, fontFamily: fontFamilies.poppins }}>
            {title}
          </Typography>
          <IconButton aria-label="add" onClick={onAdd} sx={{ color: appColors.primary }}>
            <AddCircleIcon />
          </IconButton>
        </Box>
        <IconButton aria-label="list" onClick={onOpenList} sx={{ color: appColors.primary }}>
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      {preview(emptyText, onOpenList)}
    </Box>
  );
}

/**
 * The records exist only in the "done" state and the error only in "failed", so the drawing code
 * has to check `state` before it can read either.
 */
type Load<T> =
  | { readonly state: "loading" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "done"; readonly records: readonly T[] };

export interface CustomListWidgetProps<T> {
  readonly companion: Companion;
  readonly emptyText: string;
  /**
   * Resolving to null counts as having no records and shows the empty text; only a rejection shows
   * the error line.
   */
  readonly loader: (companion: Companion) => Promise<readonly T[] | null>;
  /**
   * The preview adds no key around the result, so the returned node has to carry its own.
   */
  readonly builder: (record: T) => ReactNode;
  /**
   * Bounds both the placeholders and the records: with 2 and five records loaded, two skeletons
   * are drawn first, then the first two records in the loader's order.
   */
  readonly maxRows: number;
  /** A new value reads the records again; the preview reads them once per value, not at each drawing. */
  readonly reloadKey: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A section's preview: a placeholder while it loads, then its first records or its empty text. */
export function CustomListWidget<T>({
  companion,
  emptyText,
  loader,
  builder,
  maxRows,
  reloadKey,
}: CustomListWidgetProps<T>) {
  const [load, setLoad] = useState<Load<T>>({ state: "loading" });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it false when the companion or
    // key changes or the preview unmounts, so a slow answer for the previous companion can't
    // overwrite the newer one.
    let current = true;
    // Needed on later runs, where the state still holds the previous result; without it the old
    // companion's records would stay visible during the new read.
    setLoad({ state: "loading" });
    loader(companion).then(
      (records) => current && setLoad({ state: "done", records: records ?? [] }),
      (error: unknown) => current && setLoad({ state: "failed", error }),
    );
    return () => {
      current = false;
    };
    // The loader is made anew at each drawing; the companion and the key say when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [companion, reloadKey]);

  if (load.state === "loading") {
    return (
      <Box data-testid="list-loading" sx={{ px: "8px" }}>
        {Array.from({ length: maxRows }, (_, i) => (
          <Skeleton
            key={i}
            variant="rounded"
            animation="wave"
            height={PREVIEW_CARD_HEIGHT}
            sx={{ my: "4px", bgcolor: "grey.200", "&::after": { animationDuration: "1.5s" } }}
          />
        ))}
      </Box>
    );
  }
  if (load.state === "failed") return <Typography sx={{ px: "8px" }}>Error: {errorText(load.error)}</Typography>;
  if (load.records.length === 0) {
    return <Typography sx={{ pl: "24px", py: "8px", color: "grey.700" }}>{emptyText}</Typography>;
  }
  return <Box sx={{ px: "4px" }}>{load.records.slice(0, maxRows).map((record) => builder(record))}</Box>;
}

export interface FullListScreenProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /**
   * Counted separately from `items`: positions without an item draw nothing, so a count of 3 with
   * two items gives two rows, and a count below the length cuts the list short.
   */
  readonly itemCount: number;
  readonly title: string;
}

/** The full list behind a section's arrow, in its own page. */
export function FullListScreen<T>({ items, itemBuilder, itemCount, title }: FullListScreenProps<T>) {
  const back = () => {
    const navigator = navigatorKey.current;
    // With no page to pop in the app's navigator, or no navigator mounted, the browser's own
    // history is used instead.
    if (navigator?.canPop()) void navigator.pop();
    else window.history.back();
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: "transparent", color: "#000000" }}>
        <Toolbar variant="dense">
          <IconButton aria-label="back" edge="start" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <RoundedZone>
        <Box role="list" sx={{ py: "4px" }}>
          {Array.from({ length: itemCount }, (_, i) => {
            const item = items[i];
            return item === undefined ? null : (
              <Box role="listitem" key={i}>
                {itemBuilder(item, i)}
              </Box>
            );
          })}
        </Box>
      </RoundedZone>
    </Box>
  );
}
