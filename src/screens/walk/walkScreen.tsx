/*
 * Draws a companion's walks page and keeps its lists fresh. The user's position, read once or
 * restored with a kept dialog, feeds the query for nearby shared walks, while the signed-in user's
 * id feeds the query for the companion's own walks. A counter in the dependencies of both queries
 * makes them run again after a start attempt or a change to a walk. The start card and the
 * position read share one permission dialog, which is wrapped in a promise so that they can wait
 * for its answer.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import DirectionsWalkIcon from "@mui/icons-material/DirectionsWalk";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useLocation } from "react-router";
import type { Companion } from "../../core/model/companion";
import type { DogWalk } from "../../core/model/dogWalk";
import type { SharedWalk } from "../../core/model/sharedWalk";
import { DogWalkService } from "../../core/services/dogWalkService";
import { SharedWalkService } from "../../core/services/sharedWalkService";
import type { GeoPoint } from "../../core/utils/geodesy";
import type { WalkTexts } from "../../l10n/walkTexts";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors, withOpacity } from "../../widget/colors";
import { AskLocalisationPermission } from "./askLocalisationPermission";
import { currentPosition, PositionError, readLocationPermission } from "./deviceLocation";
import { forgetKeptWalkDialog, keepWalkDialog, keptWalkDialog } from "./keptWalkDialog";
import { CardStrip, SharedWalkCard, WalkCard } from "./walkCards";
import { SharedWalkDetailsDialog, WalkDetailsDialog } from "./walkDetails";

const heading = { color: appColors.primary, fontWeight: 700, fontSize: 18, px: 2, pt: 2 } as const;

/** The permission dialog as a question the page waits on: true once granted, nothing otherwise. */
function usePermissionQuestion(): [
  open: boolean,
  ask: () => Promise<true | undefined>,
  close: (granted?: true) => void,
] {
  // Holds the resolver of the question being asked, from opening the dialog to closing it. It is a
  // ref because it changes nothing on screen.
  const pending = useRef<((granted?: true) => void) | null>(null);
  const [open, setOpen] = useState(false);
  const ask = useCallback(
    () =>
      new Promise<true | undefined>((resolve) => {
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const close = useCallback((granted?: true) => {
    setOpen(false);
    // Closing without a grant passes undefined, so the waiting code goes on instead of hanging.
    // The resolver is then cleared, which makes a second close harmless.
    pending.current?.(granted);
    pending.current = null;
  }, []);
  return [open, ask, close];
}

/** The position the page shows nearby walks around, or null; asks for the permission when it is not granted yet. */
async function fetchUserLocation(texts: WalkTexts, ask: () => Promise<unknown>): Promise<GeoPoint | null> {
  // A browser without geolocation gets the message at once, before the permission is looked at.
  if (!("geolocation" in navigator)) {
    Utils.messengerKey.current?.showMessage(texts.locationServicesDisabled);
    return null;
  }
  if ((await readLocationPermission()) === "denied") {
    // Whatever the answer, this visit goes on without nearby walks.
    await ask();
    return null;
  }
  try {
    return await currentPosition();
  } catch (error) {
    // Only an unavailable position is reported to the user; other failures end quietly in null,
    // which leaves the nearby walks out.
    if (error instanceof PositionError && error.failure === "unavailable") {
      Utils.messengerKey.current?.showMessage(texts.locationServicesDisabled);
    }
    return null;
  }
}

function StartCard({
  texts,
  companion,
  disabled,
  onTap,
}: {
  readonly texts: WalkTexts;
  readonly companion: Companion;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  // While disabled, the card loses its tap handler but stays a focusable button, marked through
  // aria-disabled. This keeps a second tap from starting another walk while the first start is
  // still running.
  return (
    <ButtonBase
      onClick={disabled ? undefined : onTap}
      aria-disabled={disabled}
      sx={{
        m: 2,
        height: 120,
        borderRadius: "8px",
        bgcolor: appColors.primary,
        boxShadow: `0 4px 10px ${withOpacity(appColors.primary, 0.3)}`,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        textAlign: "left",
      }}
    >
      <DirectionsWalkIcon sx={{ color: appColors.white, fontSize: 55 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: appColors.white, fontWeight: 700, fontSize: 18 }}>{texts.walkMyDog}</Typography>
        <Typography sx={{ color: withOpacity(appColors.white, 0.8), fontSize: 14 }}>
          {`${texts.startWalkWith}${companion.name ?? ""}.`}
        </Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ color: appColors.white, transform: "scaleY(2)" }} />
    </ButtonBase>
  );
}

/** A companion's walks: the start card, its recorded walks, and walks shared near the user. */
export function WalkScreen({ companion }: { readonly companion: Companion }) {
  const texts = useAppLocalizations().walk;
  // The history entry's key tells this visit from another one to the same page, so a kept dialog
  // is looked up and stored under it.
  const entryKey = useLocation().key;
  // Back from a map one of its dialogs opened: the same visit goes on, with that dialog open.
  const [kept] = useState(() => keptWalkDialog(entryKey));
  // A restored position lets the nearby walks be asked for on the first render, without locating
  // the user again.
  const [userLocation, setUserLocation] = useState<GeoPoint | null>(kept?.userLocation ?? null);
  const [isStarting, setIsStarting] = useState(false);
  // Each redraw the page asks for its lists again at: opening, the position, a walk or share change.
  const [readCount, readAgain] = useReducer((count: number) => count + 1, 0);
  // Null means not read yet and hides the strip; an empty array means the read found no walks, and
  // the strip is drawn empty.
  const [walks, setWalks] = useState<DogWalk[] | null>(null);
  const [suggestions, setSuggestions] = useState<SharedWalk[]>([]);
  const [openWalk, setOpenWalk] = useState<DogWalk | null>(kept?.walk ?? null);
  const [openShared, setOpenShared] = useState<SharedWalk | null>(kept?.sharedWalk ?? null);
  const [permissionOpen, askPermission, closePermission] = usePermissionQuestion();
  // Tells code that resumes after an await whether the page is still mounted. A ref gives it the
  // present value, where a state variable would give the one captured when the function was made.
  const live = useRef(true);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup below also runs when a dependency
    // changes and would otherwise leave it false on a page still shown.
    live.current = true;
    // The position is read once a visit; the kept one is this visit's.
    if (!kept) {
      void fetchUserLocation(texts, askPermission).then((position) => {
        if (live.current && position) setUserLocation(position);
      });
    }
    return () => {
      live.current = false;
    };
  }, [texts, askPermission, kept]);

  useEffect(() => {
    const uid = getAuth().currentUser?.uid;
    // Without a signed-in user nothing is asked, and the list stays null.
    if (!uid) return;
    // Belongs to this run of the effect alone. If the companion or the counter changes before the
    // answer comes, the cleanup turns it false and the late answer cannot overwrite the newer one.
    let current = true;
    void new DogWalkService().getAllDogWalksForUser(uid, [companion.companionId ?? ""]).then((read) => {
      if (current) setWalks(read);
    });
    return () => {
      current = false;
    };
  }, [companion, readCount]);

  useEffect(() => {
    // Nearby walks need a position, so this waits for one and runs again when it arrives.
    if (userLocation === null) return;
    let current = true;
    void new SharedWalkService().suggestWalksBasedOnLocation(userLocation).then((read) => {
      if (current) setSuggestions(read);
    });
    return () => {
      current = false;
    };
  }, [userLocation, readCount]);

  const start = async () => {
    // Set before the first await, so the card is disabled while the permission is being read.
    setIsStarting(true);
    try {
      if ((await readLocationPermission()) === "denied") {
        // The answer is not used: even a grant ends this attempt, and the user taps the card again
        // to open the map. The finally block still runs and enables the card.
        await askPermission();
        return;
      }
      // A refusal for good opens the map too: it then waits without a position, saying nothing.
      await navigatorKey.current?.push(routePaths.mapScreen, {
        companion,
        followedRoutePoints: null,
        currentLocation: userLocation,
      });
    } finally {
      // Reached on the early return and on an error as well as after the map was pushed. Once the
      // page has gone, nothing is updated.
      if (live.current) {
        setIsStarting(false);
        readAgain();
      }
    }
  };

  // The nearby section needs both a position and at least one suggestion, so its heading never
  // stands over an empty strip. The shared walk's dialog also depends on the position, which it
  // takes as a prop.
  return (
    <Box
      data-screen="WalkScreen"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", overflowY: "auto" }}
    >
      <AppBarWithBackToHome title={`${texts.walksOf}${companion.name ?? ""}`} />
      <StartCard texts={texts} companion={companion} disabled={isStarting} onTap={() => void start()} />
      <Typography component="h2" sx={heading}>
        {texts.myLastWalks}
      </Typography>
      {walks !== null && (
        <CardStrip height={160} testId="walk-list">
          {walks.map((walk) => (
            <WalkCard key={walk.id} walk={walk} onTap={() => setOpenWalk(walk)} />
          ))}
        </CardStrip>
      )}
      {userLocation !== null && suggestions.length > 0 && (
        <>
          <Typography component="h2" sx={heading}>
            {texts.walksNearYou}
          </Typography>
          <CardStrip height={180} testId="nearby-walks">
            {suggestions.map((shared) => (
              <SharedWalkCard
                key={shared.id}
                sharedWalk={shared}
                userLocation={userLocation}
                onTap={() => setOpenShared(shared)}
              />
            ))}
          </CardStrip>
        </>
      )}
      <WalkDetailsDialog
        walk={openWalk}
        companion={companion}
        onClose={() => {
          // Following a walk keeps this dialog for the way back; closing it by hand drops what was
          // kept, so that returning to this entry does not open it again.
          forgetKeptWalkDialog();
          setOpenWalk(null);
        }}
        onChanged={readAgain}
        onFollow={() => keepWalkDialog(entryKey, { userLocation, walk: openWalk, sharedWalk: null })}
      />
      {userLocation !== null && (
        <SharedWalkDetailsDialog
          sharedWalk={openShared}
          companion={companion}
          userLocation={userLocation}
          onClose={() => {
            forgetKeptWalkDialog();
            setOpenShared(null);
          }}
          onFollow={() => keepWalkDialog(entryKey, { userLocation, walk: null, sharedWalk: openShared })}
        />
      )}
      <AskLocalisationPermission texts={texts} open={permissionOpen} onClose={closePermission} />
    </Box>
  );
}
