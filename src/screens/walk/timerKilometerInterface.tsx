import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import type { GeoPoint } from "../../core/utils/geodesy";
import { LoadingButton } from "../../core/widget/loadingButton";
import type { WalkTexts } from "../../l10n/walkTexts";
import { appColors } from "../../widget/colors";
import type { WalkChronometer } from "./walkChronometer";
import { chronometerText } from "./walkFormats";
import { GrowingRouteDistance } from "./walkRoute";

export interface TimerKilometerInterfaceProps {
  readonly texts: WalkTexts;
  /** The recorded route, the map's own list, read again at every redraw. */
  readonly routePoints: readonly GeoPoint[];
  readonly chronometer: WalkChronometer;
  /** After a start or a pause, so the map keeps the walk in progress. */
  readonly onToggled: () => void;
  /** Ends the walk with its distance and whole seconds; resolves once the end dialog shows. */
  readonly onEnd: (totalMeters: number, elapsedSeconds: number) => Promise<void>;
}

const TICK_MS = 1000;

/** The strip over the bottom of the map: distance, chronometer, start and pause, and the end. */
export function TimerKilometerInterface({
  texts,
  routePoints,
  chronometer,
  onToggled,
  onEnd,
}: TimerKilometerInterfaceProps) {
  const [, setTick] = useState(0);
  const distance = useMemo(() => new GrowingRouteDistance(), []);
  const running = chronometer.isRunning;

  useEffect(() => {
    if (!running) return;
    // The text follows the clock, not the ticks: a late tick after a hidden spell shows the right time.
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    const onShown = () => setTick((tick) => tick + 1);
    document.addEventListener("visibilitychange", onShown);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onShown);
    };
  }, [running]);

  const totalMeters = distance.metersOf(routePoints);

  const toggle = () => {
    chronometer.toggle();
    setTick((tick) => tick + 1);
    onToggled();
  };

  const end = async () => {
    chronometer.stop();
    setTick((tick) => tick + 1);
    onToggled();
    await onEnd(distance.metersOf(routePoints), chronometer.elapsedSeconds());
  };

  return (
    <Box
      data-testid="walk-panel"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 80,
        zIndex: 1000,
        bgcolor: appColors.white,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        px: 2,
        boxShadow: "0 -2px 8px rgba(0,0,0,0.15)",
      }}
    >
      <Box sx={{ minWidth: 120 }}>
        <Typography data-testid="walk-distance" sx={{ color: appColors.primary, fontSize: 16 }}>
          {`${texts.distance}${totalMeters.toFixed(0)} m`}
        </Typography>
        <Typography data-testid="walk-time" sx={{ color: appColors.primary, fontSize: 18, fontWeight: 700 }}>
          {chronometerText(chronometer.elapsedSeconds())}
        </Typography>
      </Box>
      <IconButton aria-label={running ? texts.pause : texts.play} onClick={toggle} sx={{ color: appColors.primary }}>
        {running ? <PauseIcon sx={{ fontSize: 32 }} /> : <PlayArrowIcon sx={{ fontSize: 32 }} />}
      </IconButton>
      <Box sx={{ minWidth: 110, display: "flex", justifyContent: "flex-end" }}>
        {routePoints.length > 0 && <LoadingButton text={texts.endWalk} onPressed={end} />}
      </Box>
    </Box>
  );
}
