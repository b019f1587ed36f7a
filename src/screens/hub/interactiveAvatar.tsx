/*
 * Draws the play area and turns pointer events on the avatar into a tap, a drag or a drop on a
 * care button. A press opens a drag record, moves shift the avatar within its limit and animate
 * the button in reach, and the release opens the home, runs an action or just sends the avatar
 * back to the centre. The placement is kept both in a ref, which the handlers build on, and in
 * state, which is drawn. Positions and sizes come from the geometry helpers, the buttons from the
 * companion's species and gender.
 */
import LockIcon from "@mui/icons-material/Lock";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { Companion } from "../../core/model/companion";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { SvgPicture } from "../../widget/svgPicture";
import { LottieAnimation, type LottiePlayback } from "../introduction_screen/lottieAnimation";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import {
  areaCentre,
  AVATAR_REST_SIZE,
  avatarSizeAt,
  buttonCentres,
  buttonWithinReach,
  CARE_BUTTON_RADIUS,
  constrainOffset,
  DISC_RATIO,
  type AreaSize,
  type Point,
} from "./avatarGeometry";
import { openCompanionHome, runCareAction } from "./careActions";
import { careButtonsOf, speciesPicture, type CareButton } from "./careButtons";
import { useElementWidth } from "../../tools/useElementWidth";
import { useScrollByDrag, type HubScrollController } from "./scrollByDrag";

export interface InteractiveAvatarProps {
  readonly companion: Companion;
  readonly badgeProvider: BadgeProvider;
  readonly scrollController: HubScrollController;
}

/**
 * Fixed, while the width is measured. The ring's radius depends on the width alone, so on a wide
 * area the upper and lower buttons come near these edges: at 400 wide they lie about 121 above and
 * below the centre at 175.
 */
export const PLAY_AREA_HEIGHT = 350;
const TEAL = appColors.primary;
/**
 * The two values are set together, as the size follows from the offset.
 */
interface AvatarPlacement {
  /** Displacement from the centre of the area. */
  readonly offset: Point;
  readonly avatarSize: number;
}

/**
 * Where each drag starts from, since both a release and a cancel put the avatar back here.
 */
const AT_REST_PLACEMENT: AvatarPlacement = { offset: { x: 0, y: 0 }, avatarSize: AVATAR_REST_SIZE };
/** A press that moves less than this is a tap. */
const TAP_SLOP = 8;

/**
 * One press on the avatar, from down to up or cancel. The start point decides whether it is a tap,
 * the last point gives the next step, and `moved` never goes back to false within a press.
 */
interface AvatarDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
}

/**
 * The one button that is animated: looping while the avatar is held over it, once after a drop.
 * The others stand still.
 */
interface ButtonMotion {
  readonly index: number;
  readonly playback: LottiePlayback;
}

/**
 * One care button with its label and, when disabled, a lock. `centre` is the middle of the round
 * button in the area's coordinates; the label hangs below it and does not shift it.
 */
function CareButtonView({
  button,
  index,
  centre,
  playback,
  onTap,
}: {
  readonly button: CareButton;
  readonly index: number;
  readonly centre: Point;
  readonly playback: LottiePlayback;
  readonly onTap: () => void;
}) {
  // 60 pixels, the same width the reach test assumes, so what is seen and what can be reached
  // agree.
  const side = CARE_BUTTON_RADIUS * 2;
  return (
    <Box
      data-testid={`care-button-${index}`}
      data-enabled={button.enabled ? "true" : "false"}
      sx={{
        position: "absolute",
        left: centre.x - CARE_BUTTON_RADIUS,
        top: centre.y - CARE_BUTTON_RADIUS,
        width: side,
        touchAction: "pan-y",
        animation: "careButtonGrow 300ms ease-out",
        "@keyframes careButtonGrow": { from: { transform: "scale(0)" }, to: { transform: "scale(1)" } },
      }}
    >
      <ButtonBase
        aria-label={button.label}
        disabled={!button.enabled}
        onClick={onTap}
        sx={{
          width: side,
          height: side,
          borderRadius: "50%",
          p: `${button.inset}px`,
          bgcolor: button.enabled ? appColors.white : "#E0E0E0",
          boxShadow: `0 3px 1px 3px ${TEAL}`,
        }}
      >
        <LottieAnimation
          src={assetUrl(button.animation)}
          loop={false}
          playback={playback}
          testId={`care-animation-${index}`}
        />
      </ButtonBase>
      {button.enabled ? null : (
        <LockIcon
          data-testid={`care-lock-${index}`}
          sx={{
            position: "absolute",
            top: 0,
            right: 0,
            fontSize: 30,
            color: "#000",
            transform: "translate(40%, -40%)",
          }}
        />
      )}
      <Typography
        sx={{
          position: "absolute",
          top: side + 5,
          left: "50%",
          transform: "translateX(-50%)",
          whiteSpace: "nowrap",
          fontFamily: fontFamilies.poppins,
          fontSize: 12,
          color: TEAL,
          textAlign: "center",
        }}
      >
        {button.label}
      </Typography>
    </Box>
  );
}

function AvatarPicture({ companion }: { readonly companion: Companion }) {
  // An avatar is held as SVG markup rather than an address. Without one, a picture for the species
  // is shown with a question mark over it.
  if (companion.avatar) return <SvgPicture svg={companion.avatar} alt="" sx={{ height: "100%", maxWidth: "100%" }} />;
  return (
    <Box sx={{ position: "relative", height: "100%", width: "100%", display: "flex", justifyContent: "center" }}>
      <Box
        component="img"
        data-testid="species-picture"
        src={assetUrl(speciesPicture(companion))}
        alt=""
        sx={{ height: "100%", maxWidth: "100%", objectFit: "contain" }}
      />
      <QuestionMarkIcon sx={{ position: "absolute", inset: 0, m: "auto", fontSize: 60, color: appColors.white }} />
    </Box>
  );
}

/**
 * The companion's avatar in a breathing disc, ringed by six care buttons. A care action opens
 * by a tap on its button, or by dragging the avatar onto the button and letting go; a tap on
 * the avatar opens the companion's home.
 */
export function InteractiveAvatar({ companion, badgeProvider, scrollController }: InteractiveAvatarProps) {
  const texts = useAppLocalizations();
  // Needed only by the actions, when they run; nothing drawn here reads it.
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  const areaRef = useRef<HTMLDivElement>(null);
  // Until a width above 0 is measured, neither the buttons nor the avatar are drawn, since their
  // places derive from it.
  const width = useElementWidth(areaRef);
  const area: AreaSize = { width, height: PLAY_AREA_HEIGHT };
  const [{ offset, avatarSize }, setPlacement] = useState<AvatarPlacement>(AT_REST_PLACEMENT);
  // Moves can come faster than renders: each one builds on the last, not on the rendered state.
  const placement = useRef<AvatarPlacement>(AT_REST_PLACEMENT);
  // Writes the ref and the state together. The handlers should change the placement only through
  // here, or the next move would start from another place than the one drawn.
  const place = (next: AvatarPlacement) => {
    placement.current = next;
    setPlacement(next);
  };
  const [motion, setMotion] = useState<ButtonMotion | null>(null);
  // A ref, because it is only compared between moves and draws nothing itself.
  const hovered = useRef<number | null>(null);
  // Null when no press is under way; it also tells the handlers which pointer they follow.
  const drag = useRef<AvatarDrag | null>(null);
  // The background alone: a press on the avatar or a button is theirs.
  const scrollByDrag = useScrollByDrag(scrollController, { ownTargetOnly: true });

  const buttons = careButtonsOf(companion, texts.interactiveAvatar);
  // In the same index order and of the same number as `buttons`, which is why a button's index can
  // pick its centre without a check.
  const centres = buttonCentres(area);
  const centre = areaCentre(area);
  const context = { companion, badgeProvider, hub, texts };
  const runAction = (index: number) => {
    // The disabled state of the button element stops taps only, so drops need this test. The
    // avatar dropped on the hygiene button of a cat animates it but opens nothing.
    if (buttons[index]?.enabled) runCareAction(index, context);
  };

  const onAvatarDown = (event: ReactPointerEvent<HTMLElement>) => {
    // A second finger is ignored while the first one holds the avatar.
    if (drag.current) return;
    // Keeps the press from the handlers of the area around, which scroll the page.
    event.stopPropagation();
    // The moves and the release then come to the avatar even when the pointer has left it, as
    // happens once the avatar stops at its limit.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
    };
  };

  const onAvatarMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Small trembling is dropped without updating the last point. The first step that counts is
    // therefore measured from the start, and a first move of 10 pixels shifts the avatar by the
    // full 10.
    if (!current.moved && Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < TAP_SLOP) return;
    current.moved = true;
    const delta = { x: event.clientX - current.lastX, y: event.clientY - current.lastY };
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    const last = placement.current;
    // The step is added to the constrained offset, not to the pointer's total path. With a limit
    // of 110, a pull of 150 to the right leaves the avatar at 110, and 40 back brings it to 70 at
    // once.
    const next = constrainOffset({ x: last.offset.x + delta.x, y: last.offset.y + delta.y }, area);
    // Reach is judged with the size before this move shrinks it, as the drag goes.
    const found = buttonWithinReach(next, last.avatarSize, area);
    // Set only when the button in reach changes, so that moves over the same button do not touch
    // its running animation.
    if (found !== hovered.current) {
      hovered.current = found;
      setMotion(found === null ? null : { index: found, playback: "loop" });
    }
    // Comes after the reach test, which has to see the former size. The shrinking uses the
    // constrained offset, so the size does not fall below its smallest.
    place({ offset: next, avatarSize: avatarSizeAt(next, area) });
  };

  const onAvatarUp = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared first, so both outcomes below leave the avatar free for the next press.
    drag.current = null;
    // A press that never passed the slop has not moved the avatar either, so there is no placement
    // to restore.
    if (!current.moved) {
      openCompanionHome(companion);
      return;
    }
    const last = placement.current;
    // Worked out from the last placement, which has to be read before the avatar is put back: at
    // rest no button would be in reach. On the limit circle the size is 50, so a button counts
    // within 55 pixels.
    const found = buttonWithinReach(last.offset, last.avatarSize, area);
    place(AT_REST_PLACEMENT);
    if (found !== null) {
      // Played for a disabled button too; whether anything opens is decided in `runAction`.
      setMotion({ index: found, playback: "once" });
      runAction(found);
    }
  };

  const onAvatarCancel = (event: ReactPointerEvent<HTMLElement>) => {
    // Another pointer's cancel must not end this drag. When the browser takes the pointer away,
    // the avatar goes back to rest, with no action run and no home opened.
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    place(AT_REST_PLACEMENT);
  };

  // From 112 pixels at rest to 70 on the limit circle. Half of it is taken off the handle's
  // position, so the disc's middle lies at the centre plus the offset, with the caption hanging
  // below.
  const disc = avatarSize * DISC_RATIO;
  return (
    <Box
      ref={areaRef}
      data-testid="interactive-avatar"
      {...scrollByDrag}
      sx={{
        position: "relative",
        width: "100%",
        height: PLAY_AREA_HEIGHT,
        touchAction: "pan-y",
        overflow: "hidden",
        userSelect: "none",
      }}
    >
      {width > 0 &&
        buttons.map((button, index) => (
          <CareButtonView
            key={index}
            button={button}
            index={index}
            centre={centres[index]!}
            playback={motion?.index === index ? motion.playback : "still"}
            onTap={() => runAction(index)}
          />
        ))}
      {width > 0 && (
        <Box
          data-testid="avatar-handle"
          data-offset={`${Math.round(offset.x)},${Math.round(offset.y)}`}
          data-size={avatarSize.toFixed(1)}
          role="button"
          aria-label={texts.interactiveAvatar.homeOf + companion.name}
          onPointerDown={onAvatarDown}
          onPointerMove={onAvatarMove}
          onPointerUp={onAvatarUp}
          onPointerCancel={onAvatarCancel}
          sx={{
            position: "absolute",
            left: centre.x + offset.x - disc / 2,
            top: centre.y + offset.y - disc / 2,
            width: disc,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            touchAction: "none",
            userSelect: "none",
            cursor: "grab",
          }}
        >
          <Box
            data-testid="avatar-disc"
            sx={{
              width: disc,
              height: disc,
              flexShrink: 0,
              boxSizing: "border-box",
              p: "8px",
              borderRadius: "50%",
              boxShadow: 3,
              background: `radial-gradient(circle ${disc * 0.9}px at center, ${TEAL} 30%, rgba(2, 127, 141, 0.2) 70%, transparent 100%)`,
              animation: "avatarBreath 2s ease-in-out infinite alternate",
              "@keyframes avatarBreath": { from: { transform: "scale(0.95)" }, to: { transform: "scale(1.05)" } },
              "& img": { pointerEvents: "none", userSelect: "none" },
            }}
          >
            <AvatarPicture companion={companion} />
          </Box>
          <Typography
            sx={{
              mt: "5px",
              whiteSpace: "pre-line",
              textAlign: "center",
              fontFamily: fontFamilies.poppins,
              fontSize: 12,
              color: TEAL,
              width: 160,
              pointerEvents: "none",
            }}
          >
            {texts.interactiveAvatar.medicalRecordOf + companion.name}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
