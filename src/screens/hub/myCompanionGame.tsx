/*
 * Shows the companion hub, where one selected index decides which menu tile is lit, whether the
 * brand band is there and which body is drawn below. Tiles write that index; the body is then the
 * overview, one companion's routine or the wizard, and leaving the wizard returns to the overview.
 * A companion's routine also receives a controller that looks up the scrolling ancestor from the
 * hub's root element. Apart from the selection, two timers started on mount may raise a mascot
 * greeting in a snackbar, provided the owner has no companions when they fire.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Companion } from "../../core/model/companion";
import { fontFamilies } from "../../theme/fontFamilies";
import { assetUrl } from "../../widget/assets";
import { BadgeTopBar } from "../../widget/badgeTopBar";
import { appColors } from "../../widget/colors";
import { TintedSvg } from "../../widget/tintedSvg";
import { GlobalInfoScreen } from "../home_screen/globalInfoScreen";
import { lazyScreen } from "../../tools/lazyScreen";
import type { HubScrollController } from "./scrollByDrag";

// The hub opens on the overview: the wizard and a companion's routine come when chosen.
const FormCompanion = lazyScreen(() =>
  import("../pet/add_companion/formCompanion").then((module) => module.FormCompanion),
);
/**
 * The module exports the component by name, so the promise is mapped to the component itself.
 */
const CompanionRoutine = lazyScreen(() => import("./companionRoutine").then((module) => module.CompanionRoutine));

/**
 * Resolved once when the module loads and shared by the menu, the band and the greeting.
 */
export const hubPictures = {
  logo: assetUrl("assets/ZuloBrenvo_Logo.svg"),
  banner: assetUrl("assets/zulomarelbar.png"),
  mascot: assetUrl("assets/test_avatar.svg"),
} as const;

/** When the mascot greets an owner without companions, and for how long. */
export const MASCOT_GREETINGS = [
  { afterMs: 1000, shownMs: 5000, lines: ["Hey !", "C'est moi, Zulo !"] },
  {
    afterMs: 6000,
    shownMs: 10000,
    lines: [
      "Je suis la pour t'aider.",
      "Pour t'occuper de ton chien, commence par toucher et maintenir son avatar et l'emmener vers une activité.",
    ],
  },
] as const;

/**
 * A button of the hub menu that swaps its two colours when selected. It keeps no state: the hub
 * passes `selected` in and changes the index in `onTap`.
 */
function MenuTile({
  selected,
  onTap,
  label,
  children,
}: {
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * The accessible name. It is needed because the content may be a picture with an empty `alt`,
   * which gives a screen reader nothing to read.
   */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 36,
        px: "8px",
        py: "2px",
        borderRadius: "8px",
        border: `1px solid ${appColors.primary}`,
        bgcolor: selected ? appColors.primary : appColors.white,
        color: selected ? appColors.white : appColors.primary,
        fontFamily: fontFamilies.poppins,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The brand band, shown with the overview; it slides in from above, the empty box from below. */
function Banner({ shown }: { readonly shown: boolean }) {
  // `from` is a percentage of the element's own height, so -100% starts just above its place and
  // 100% just below. The hub wraps the band in a box with hidden overflow, which keeps the part
  // still outside from covering its neighbours.
  const slide = (from: string) => ({
    animation: `hubBannerIn 500ms ease-out`,
    "@keyframes hubBannerIn": { from: { transform: `translateY(${from})` }, to: { transform: "none" } },
  });
  // The two branches have different keys, so React replaces the element at a switch instead of
  // updating it. A reused element would keep its finished `hubBannerIn` animation, and nothing
  // would slide.
  if (!shown) return <Box key="empty" data-testid="hub-banner-empty" sx={slide("100%")} />;
  return (
    <Box
      key="banner"
      data-testid="hub-banner"
      sx={{
        bgcolor: appColors.white,
        pt: "16px",
        pb: "8px",
        display: "flex",
        justifyContent: "center",
        ...slide("-100%"),
      }}
    >
      <Box component="img" src={hubPictures.banner} alt="ZuloMarel" sx={{ height: 80 }} />
    </Box>
  );
}

/**
 * Draws the mascot beside the lines of one greeting. The text of a line is also its React key, so
 * two lines of the same greeting must differ. A line is cut after five rows.
 */
function MascotGreeting({ lines }: { readonly lines: readonly string[] }) {
  return (
    <Box
      data-testid="mascot-greeting"
      sx={{ display: "flex", alignItems: "center", gap: "8px", color: appColors.white }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
        <Box
          sx={{
            width: 70,
            height: 70,
            borderRadius: "50%",
            bgcolor: appColors.primary,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box component="img" src={hubPictures.mascot} alt="" sx={{ height: 60 }} />
        </Box>
        <Typography sx={{ fontSize: 12, color: appColors.white }}>Zulo</Typography>
      </Box>
      <Typography sx={{ color: appColors.white }}>:</Typography>
      <Box sx={{ minWidth: 0 }}>
        {lines.map((line) => (
          <Typography
            key={line}
            sx={{
              color: appColors.white,
              display: "-webkit-box",
              WebkitLineClamp: 5,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** The mascot's two greetings to an owner without companions; both timers go with the page. */
function useMascotGreeting(companionCount: number): number | null {
  // Index into `MASCOT_GREETINGS`, or null until a greeting has been due.
  const [shown, setShown] = useState<number | null>(null);
  // The effect below runs once per mount, so a plain variable would leave its timers with the
  // count of that first render. The ref is refreshed on each render and gives them the current
  // one.
  const count = useRef(companionCount);
  count.current = companionCount;
  useEffect(() => {
    // Both delays count from the mount, not from one another. If a first companion arrives after 3
    // s, the greeting at 1000 ms has been shown and the one at 6000 ms is skipped.
    const timers = MASCOT_GREETINGS.map((greeting, index) =>
      setTimeout(() => {
        if (count.current === 0) setShown(index);
      }, greeting.afterMs),
    );
    return () => timers.forEach(clearTimeout);
  }, []);
  // Not reset when a greeting closes; the caller keeps its own open flag for that.
  return shown;
}

/** The nearest ancestor that scrolls, which vertical drags on the play area move. */
function nearestScroller(element: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so the element's own overflow does not count. A null element skips the
  // loop and gets the page's scroller.
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    // Looks at the style alone: an ancestor set to `auto` is taken even if its content fits.
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/**
 * The companion hub: a menu of the overview, each companion and "+", the brand band with the
 * overview, and below the overview, a companion's routine or the companion wizard.
 */
export function MyCompanionGame({ companion }: { readonly companion: readonly Companion[] }) {
  // 0 is the overview, 1 to `count` are the companions and `count + 1` is the wizard. With three
  // companions, 2 is the second of them and 4 is the "+" tile.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // The getter searches at the time of reading, because `root.current` is still null during the
  // first render. The memo keeps the controller's identity stable across renders.
  const scrollController = useMemo<HubScrollController>(
    () => ({
      get current() {
        return nearestScroller(root.current);
      },
    }),
    [],
  );
  const count = companion.length;
  // A list that shrank under the selection leaves the overview selected.
  if (selectedIndex > count + 1) setSelectedIndex(0);
  // The state set above takes effect in the next pass, so this one needs its own corrected value.
  // With the wizard at 4 and a list cut from three to one, 4 > 2 gives 0.
  const selection = selectedIndex > count + 1 ? 0 : selectedIndex;
  const greeting = useMascotGreeting(count);
  const [greetingOpen, setGreetingOpen] = useState(true);
  // Reopens the snackbar for the next greeting. Without it, closing the first would leave the flag
  // false and the second would stay hidden.
  useEffect(() => setGreetingOpen(true), [greeting]);

  let body: ReactNode;
  if (selection === 0) body = <GlobalInfoScreen />;
  else if (selection === count + 1)
    body = <FormCompanion reload={() => undefined} onLeave={() => setSelectedIndex(0)} />;
  else {
    // Companions start at 1 in the menu and at 0 in the array. The routine's key holds the
    // companion's id, so choosing another one mounts a fresh routine rather than carrying state
    // over.
    const shown = companion[selection - 1];
    body = shown ? (
      <CompanionRoutine key={shown.companionId ?? selection} companion={shown} scrollController={scrollController} />
    ) : null;
  }
  // Compared with null because 0 is a valid index, that of the first greeting.
  const shownGreeting = greeting === null ? null : MASCOT_GREETINGS[greeting];

  return (
    <Box ref={root} data-testid="my-companion-game" sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <Box sx={{ overflow: "hidden", flexShrink: 0 }}>
        <Banner shown={selection === 0} />
      </Box>
      <BadgeTopBar>
        <Box
          data-testid="hub-menu"
          sx={{
            maxWidth: "83.333%",
            height: 40,
            display: "flex",
            alignItems: "center",
            gap: "4px",
            overflowX: "auto",
            px: "4px",
          }}
        >
          <MenuTile selected={selection === 0} onTap={() => setSelectedIndex(0)} label="ZuloMarel">
            <TintedSvg
              src={hubPictures.logo}
              color={selection === 0 ? appColors.white : appColors.primary}
              width={50}
              height={28}
            />
          </MenuTile>
          {companion.map((entry, position) => (
            <MenuTile
              key={entry.companionId ?? position}
              selected={selection === position + 1}
              onTap={() => setSelectedIndex(position + 1)}
              label={entry.name ?? ""}
            >
              {entry.profileUrl ? (
                <Box
                  component="img"
                  src={entry.profileUrl}
                  alt=""
                  sx={{ height: 30, width: 30, objectFit: "cover", borderRadius: "6px" }}
                />
              ) : (
                entry.name
              )}
            </MenuTile>
          ))}
          <MenuTile selected={selection === count + 1} onTap={() => setSelectedIndex(count + 1)} label="+">
            +
          </MenuTile>
        </Box>
      </BadgeTopBar>
      {body}
      {shownGreeting && (
        <Snackbar
          key={greeting}
          open={greetingOpen}
          autoHideDuration={shownGreeting.shownMs}
          onClose={(_event, reason) => {
            // A tap elsewhere on the page leaves the greeting open; the timeout and the Escape key
            // close it.
            if (reason !== "clickaway") setGreetingOpen(false);
          }}
          message={<MascotGreeting lines={shownGreeting.lines} />}
        />
      )}
    </Box>
  );
}
