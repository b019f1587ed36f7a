/*
 * Runs the map page of a walk: it records positions into a route, draws them beside an optional
 * route to follow, and takes the walk through to being saved. One effect restores a kept walk,
 * reads a first position and then watches for more; each recorded point and each chronometer
 * toggle writes the walk back to where it is kept. Ending the walk takes a picture and opens a
 * dialog, whose save stores the walk, forgets the kept copy and leaves the page.
 */
import SportsIcon from "@mui/icons-material/Sports";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { DivIcon, Map as LeafletMap } from "leaflet";
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Marker, Pane, Polyline } from "react-leaflet";
import type { Companion } from "../../core/model/companion";
import { DogWalkService } from "../../core/services/dogWalkService";
import { BadgeProvider } from "../../core/utils/badgeProvider";
import type { GeoPoint } from "../../core/utils/geodesy";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { navigatorKey } from "../../tools/navigatorKey";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { TileMapView } from "../../widget/map/tileMapView";
import { AnimatedMarker } from "./animatedMarker";
import { currentPosition, watchPositions } from "./deviceLocation";
import { captureRoutePicture } from "./routePicture";
import { TimerKilometerInterface } from "./timerKilometerInterface";
import { useScreenWakeLock } from "./wakeLock";
import { WalkChronometer } from "./walkChronometer";
import { WalkEndDialog, type WalkEnd } from "./walkEndDialog";
import { forgetWalkInProgress, keepWalkInProgress, readWalkInProgress } from "./walkInProgress";
import { positionDotIcon, ROUTE_BLUE, walkPins } from "./walkMarkers";
import { shouldRecord } from "./walkRoute";
import { rewardStoredWalk, WalkSaver } from "./walkSave";
import { Whistle } from "./whistle";

export interface MapScreenProps {
  readonly companion: Companion;
  readonly followedRoutePoints?: readonly GeoPoint[] | null;
  /**
   * Gives the first view and the first dot before the device has answered; it is not recorded as a
   * point of the route.
   */
  readonly currentLocation?: GeoPoint | null;
  /** The id of the walk whose route is followed, which the address keeps for a reload. */
  readonly followedWalkId?: string | null;
}

/** France as a whole, while no position is known. */
const NO_POSITION_VIEW = { center: { latitude: 46.603354, longitude: 1.888334 }, zoom: 6 };
const POSITION_ZOOM = 15;

/**
 * Leaving the map forgets its walk a moment later, so that a map mounted again at once (a
 * development double mount) takes it back instead.
 */
let pendingForget: ReturnType<typeof setTimeout> | null = null;

const lineStyle = { color: ROUTE_BLUE, weight: 4, lineCap: "round", lineJoin: "round" } as const;

/**
 * Leaflet takes pairs with the latitude first.
 */
const latLngs = (points: readonly GeoPoint[]) =>
  points.map((point): [number, number] => [point.latitude, point.longitude]);

/**
 * No points draw nothing and a single point draws only the start pin, so two pins never lie on one
 * lone point.
 */
function RouteEnds({
  points,
  start,
  end,
}: {
  readonly points: readonly GeoPoint[];
  readonly start: DivIcon;
  readonly end: DivIcon;
}) {
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <>
      {first && <Marker position={[first.latitude, first.longitude]} icon={start} interactive={false} />}
      {points.length > 1 && last && (
        <Marker position={[last.latitude, last.longitude]} icon={end} interactive={false} />
      )}
    </>
  );
}

/** The map a companion is walked on: the position, the route as it is recorded, and a route to follow. */
export function MapScreen({ companion, followedRoutePoints, currentLocation, followedWalkId }: MapScreenProps) {
  const texts = useAppLocalizations().walk;
  const badgeProvider = useAppStateWithoutListening(BadgeProvider);
  const companionId = companion.companionId ?? "";
  // Settled at mount: later changes of `currentLocation` do not move the map, which is recentred
  // through its ref instead.
  const [firstView] = useState(() =>
    currentLocation ? { center: currentLocation, zoom: POSITION_ZOOM } : NO_POSITION_VIEW,
  );
  const map = useRef<LeafletMap | null>(null);
  const [position, setPosition] = useState<GeoPoint | null>(currentLocation ?? null);
  // Grows in place by `push`, so neither its identity nor React tells that a point was added;
  // whoever adds one must call `redraw`.
  const route = useRef<GeoPoint[]>([]);
  const lastRecorded = useRef<GeoPoint | null>(null);
  const chronometer = useRef(new WalkChronometer());
  // An empty list counts as no route, which leaves room for the kept walk's own followed route to
  // be restored below.
  const [followed, setFollowed] = useState<readonly GeoPoint[] | null>(
    followedRoutePoints && followedRoutePoints.length > 0 ? followedRoutePoints : null,
  );
  // Lets callbacks read the latest followed route without depending on it. Were it a dependency of
  // `keep`, a change would restart the position effect.
  const followedRef = useRef(followed);
  followedRef.current = followed;
  // The route and the chronometer live in refs, shared with the panel; a change redraws.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The saver is held with the ending, so another try after a failed save uses the same
  // `WalkSaver` instead of a new one.
  const [ending, setEnding] = useState<{ readonly end: WalkEnd; readonly saver: WalkSaver } | null>(null);
  const whistle = useMemo(() => new Whistle(), []);
  useScreenWakeLock();

  // The arrays are copied because the live route may grow while the write is still under way.
  const keep = useCallback(() => {
    void keepWalkInProgress({
      companionId,
      routePoints: [...route.current],
      chronometer: chronometer.current.snapshot(),
      followedRoutePoints: followedRef.current ? [...followedRef.current] : null,
      followedWalkId: followedWalkId ?? null,
    });
  }, [companionId, followedWalkId]);

  useEffect(() => {
    let disposed = false;
    let stopWatching: (() => void) | null = null;
    // Must come before the kept walk is read: a forget still waiting from the previous unmount
    // would otherwise erase the walk this mount is about to take back.
    if (pendingForget !== null) clearTimeout(pendingForget);
    pendingForget = null;
    const update = (next: GeoPoint) => {
      setPosition(next);
      // The dot moves for each position, but the route takes only those accepted against the last
      // recorded point, not the last one seen.
      if (!shouldRecord(lastRecorded.current, next)) return;
      route.current.push(next);
      lastRecorded.current = next;
      redraw();
      keep();
    };
    void (async () => {
      const kept = await readWalkInProgress(companionId);
      if (disposed) return;
      // A kept walk is taken back only when it followed the same walk as this page, or when
      // neither followed one. Otherwise the page starts afresh, and the `keep` below replaces the
      // old copy.
      if (kept && kept.followedWalkId === (followedWalkId ?? null)) {
        route.current = [...kept.routePoints];
        // Restored together with the route, so that the next position is compared with its last
        // point and not treated as the first of a new walk.
        lastRecorded.current = route.current[route.current.length - 1] ?? null;
        chronometer.current = new WalkChronometer(kept.chronometer);
        // A route given in the props wins over the kept one. The ref is set by hand as well as the
        // state, because `keep` runs below before a render could refresh it.
        if (followedRef.current === null && kept.followedRoutePoints && kept.followedRoutePoints.length > 0) {
          followedRef.current = kept.followedRoutePoints;
          setFollowed(kept.followedRoutePoints);
        }
        redraw();
      }
      keep();
      let first: GeoPoint;
      try {
        first = await currentPosition();
      } catch {
        // Refused or unavailable: the map waits without a position, and says nothing.
        return;
      }
      // The page may have been left during the wait. Its cleanup has then already run, and a watch
      // started now would have nothing to stop it.
      if (disposed) return;
      map.current?.setView([first.latitude, first.longitude], POSITION_ZOOM);
      // A browser's stream may hold back a position equal to the one just read, so that one
      // counts as the stream's first: the walk starts where the walker stands.
      update(first);
      stopWatching = watchPositions(update);
    })();
    return () => {
      disposed = true;
      // Still null when the page is left before the watch began; the `disposed` flag covers that
      // case.
      stopWatching?.();
      whistle.release();
      // Leaving the map ends the walk; a reload or a discarded page never gets here.
      pendingForget = setTimeout(() => {
        pendingForget = null;
        void forgetWalkInProgress();
      }, 0);
    };
  }, [companionId, followedWalkId, keep, whistle]);

  const endWalk = async (totalMeters: number, elapsedSeconds: number) => {
    // Copied before the first wait, so the picture and the saved walk hold the same points even if
    // positions keep arriving meanwhile.
    const routePoints = [...route.current];
    // Without a map or a canvas the picture is null, and the walk can still be ended and saved.
    const canvas = map.current ? await captureRoutePicture(map.current, routePoints, followedRef.current) : null;
    const picture = canvas ? await new DogWalkService().imageToFile(canvas) : null;
    const end = { picture, totalMeters, elapsedSeconds };
    setEnding({ end, saver: new WalkSaver(companion, { ...end, routePoints }) });
  };

  // Gives null when there is nothing to report and a message when the save failed. On failure the
  // ending stays set, so the dialog remains open for another try.
  const save = async (walkName: string): Promise<string | null> => {
    if (ending === null) return null;
    if (!(await ending.saver.save(walkName))) return texts.saveFailed;
    // Forgotten only after the save has succeeded, so a failed one leaves the kept copy in place.
    await forgetWalkInProgress();
    // The dialog gives its history entry back before the map's own step back is asked for.
    flushSync(() => setEnding(null));
    // Steps back when there is a page underneath, else opens the walk screen in the map's place.
    const navigator = navigatorKey.current;
    if (navigator?.canPop()) void navigator.pop();
    else void navigator?.go(routePaths.walkScreen, companion);
    // Not awaited, so the reward does not hold up the answer to the dialog.
    void rewardStoredWalk(companion, badgeProvider);
    return null;
  };

  const recorded = route.current;
  const routeSize = recorded.length;
  // The length is what reveals a point pushed into the same array; the array itself changes only
  // when a kept walk is restored. Both are needed for the line to follow either change.
  const recordedLine = useMemo(() => latLngs(recorded.slice(0, routeSize)), [recorded, routeSize]);
  const followedLine = useMemo(() => (followed ? latLngs(followed) : null), [followed]);

  return (
    <Box data-screen="MapScreen" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBarWithBackToHome
        title={texts.onWalk}
        action={
          <IconButton aria-label={texts.whistle} onClick={() => whistle.play()} sx={{ color: appColors.primary }}>
            <SportsIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <TileMapView
          testId="walk-map"
          // The panel covers the bottom of the map.
          attributionPosition="topright"
          center={firstView.center}
          zoom={firstView.zoom}
          onMap={(made) => {
            map.current = made;
          }}
        >
          {position && <AnimatedMarker position={position} icon={positionDotIcon} />}
          <RouteEnds points={recorded.slice(0, routeSize)} start={walkPins.recordedStart} end={walkPins.recordedEnd} />
          {followed && <RouteEnds points={followed} start={walkPins.followedStart} end={walkPins.followedEnd} />}
          <Pane name="walkLines" style={{ zIndex: 650 }}>
            {recordedLine.length > 0 && <Polyline positions={recordedLine} pathOptions={lineStyle} />}
            {followedLine && <Polyline positions={followedLine} pathOptions={{ ...lineStyle, opacity: 0.5 }} />}
          </Pane>
        </TileMapView>
        <TimerKilometerInterface
          texts={texts}
          routePoints={recorded}
          chronometer={chronometer.current}
          onToggled={keep}
          onEnd={endWalk}
        />
      </Box>
      <WalkEndDialog texts={texts} end={ending?.end ?? null} onDismiss={() => setEnding(null)} onSave={save} />
    </Box>
  );
}
