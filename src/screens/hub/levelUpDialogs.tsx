/*
 * Draws the two dialogs that announce a new badge level and a new relation rank, both inside
 * `HostedDialog` and closed through the `control` they are given. The badge dialog holds no state:
 * its picture pulses in CSS alone. The rank dialog runs in two phases. The end of the letter's
 * growth swaps in the new letter and mounts the explosion, and the player's completion removes the
 * explosion again. The order therefore hangs on animation events rather than timers, while the
 * progress ring runs beside it on its own.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { RelationModel } from "../../core/model/relationModel";
import { RelationLevelExtension } from "../../core/model/relationLevel";
import { translateBadgeTitle } from "../../core/utils/badgeProvider";
import { DefaultButton } from "../../core/widget/defaultButton";
import { fontFamilies } from "../../theme/fontFamilies";
import { LottieAnimation } from "../introduction_screen/lottieAnimation";
import { appColors } from "../../widget/colors";
import { assetUrl } from "../../widget/assets";
import { HostedDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

/** The wait between a dialog's first frame and its animation. */
const START_DELAY_MS = 300;
/** Starts fast and nearly linear, then settles slowly. */
const FAST_THEN_SLOW = "cubic-bezier(0.18, 1, 0.04, 1)";
/** The same curve run backwards, as a scale returning to its size. */
const FAST_THEN_SLOW_BACK = "cubic-bezier(0.96, 0, 0.82, 0)";

/**
 * Shown when a badge has no image address, whether that is null, undefined or an empty string.
 */
export const badgeDialogPicture = assetUrl("assets/test_badge.svg");
/**
 * Played a single time, from the moment the new rank letter appears.
 */
export const explosionAnimation = assetUrl("assets/lottie/explosion_animation.json");

/**
 * The animations run in CSS, so a dialog closed at any moment leaves no timer behind.
 * The badge's picture grows to twice its size, then back, each way in 1 s.
 */
const badgePulse = {
  animation: `badgePulse 2s linear ${START_DELAY_MS}ms both`,
  "@keyframes badgePulse": {
    "0%": { transform: "scale(1)", animationTimingFunction: FAST_THEN_SLOW },
    "50%": { transform: "scale(2)", animationTimingFunction: FAST_THEN_SLOW_BACK },
    "100%": { transform: "scale(1)" },
  },
} as const;

export interface BadgeLevelChangeDialogProps {
  /**
   * Handed on to `HostedDialog` and also called by the button, so closing goes through the same
   * object in both places.
   */
  readonly control: DialogControl;
  /** The badge's category key, as "feed". */
  readonly category: string | null;
  /**
   * Null leaves the line under the sentence empty; the sentence itself is still shown.
   */
  readonly levelTitle: string | null;
  readonly imageUrl?: string | null;
}

/** Announces that a badge category reached a new level. */
export function BadgeLevelChangeDialog({ control, category, levelTitle, imageUrl }: BadgeLevelChangeDialogProps) {
  // The empty box carries `data-screen` as a marker of which dialog is open. The content's
  // overflow must stay visible: the picture is 80 px high and scales to 160 px, and a transform
  // takes no extra room in the layout, so a scrolling content box would cut it off.
  return (
    <HostedDialog control={control} aria-labelledby="badge-level-title">
      <Box data-screen="BadgeLevelChangeDialog" />
      <DialogTitle id="badge-level-title">Augmentation de niveau</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", overflow: "visible" }}>
        <Box
          component="img"
          data-testid="badge-level-picture"
          src={imageUrl ? imageUrl : badgeDialogPicture}
          alt=""
          sx={{ height: 80, ...badgePulse }}
        />
        <Typography sx={{ mt: "14px", color: appColors.primary }}>
          {`Votre badge ${translateBadgeTitle(category ?? "")} a atteint le niveau : `}
        </Typography>
        <Typography
          data-testid="badge-level-title"
          sx={{ mt: "7px", fontSize: 16, fontWeight: 700, textAlign: "center", color: appColors.primary }}
        >
          {levelTitle}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>OK</Button>
      </DialogActions>
    </HostedDialog>
  );
}

/**
 * Measured to the middle of the stroke, in the SVG's own pixels.
 */
const RING_RADIUS = 50;
const RING_WIDTH = 5;
/**
 * The circumference, 2 × π × 50 ≈ 314.16. Used as the dash length, it makes one dash cover the
 * whole ring, and the dash offset then sets how much of it is missing.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The ring fills from 90 % to 100 % in 2 s, eased out. */
function ProgressRing() {
  // Gives 2 × (50 + 5) = 110. The stroke reaches 52.5 from the centre, so 2.5 px stay free on each
  // side and the ring is not clipped.
  const size = 2 * (RING_RADIUS + RING_WIDTH);
  // A circle's stroke starts at three o'clock, and the quarter turn back moves that start to the
  // top. The animation begins with an offset of about 31.4, a tenth of the circumference, and ends
  // at 0 with the ring closed. With `both` as fill mode the ring holds the 90 % state during the
  // start delay and the full state afterwards.
  return (
    <Box component="svg" width={size} height={size} sx={{ position: "absolute", transform: "rotate(-90deg)" }}>
      <Box
        component="circle"
        data-testid="relation-ring"
        cx={size / 2}
        cy={size / 2}
        r={RING_RADIUS}
        fill="none"
        stroke={appColors.accent}
        strokeWidth={RING_WIDTH}
        strokeLinecap="round"
        strokeDasharray={RING_LENGTH}
        sx={{
          animation: `relationRing 2s ease-out ${START_DELAY_MS}ms both`,
          "@keyframes relationRing": {
            from: { strokeDashoffset: RING_LENGTH * 0.1 },
            to: { strokeDashoffset: 0 },
          },
        }}
      />
    </Box>
  );
}

/**
 * Moves one way, from "growing" to "shrinking"; a dialog that is mounted anew starts over.
 */
type RelationPhase = "growing" | "shrinking";

export interface RelationLevelDialogProps {
  readonly control: DialogControl;
  /**
   * Supplies the rank already reached; the letter before it is worked out from that.
   */
  readonly relationModel: RelationModel;
}

/** Announces the companion's new relation rank: the previous letter grows, then the new one bursts out. */
export function RelationLevelDialog({ control, relationModel }: RelationLevelDialogProps) {
  const level = relationModel.relationLevel;
  // Null when the rank has none before it. The growing phase then shows an empty letter, whose
  // minimum width and height keep its place.
  const previous = RelationLevelExtension.getPreviousLevel(level);
  const [phase, setPhase] = useState<RelationPhase>("growing");
  // Kept apart from the phase because the explosion ends on its own signal, which may come before
  // or after the end of the shrink.
  const [showExplosion, setShowExplosion] = useState(false);
  // For rank S+ this gives "S" while growing and "S+" from the switch on.
  const letter =
    phase === "growing"
      ? previous === null
        ? ""
        : RelationLevelExtension.text(previous)
      : RelationLevelExtension.text(level);

  const onLetterAnimationEnd = () => {
    // The shrink ends with the same event. Without this check, its end would set the explosion
    // flag again and replay an explosion that had already finished.
    if (phase !== "growing") return;
    // React applies both updates in one render, so the new letter and the explosion appear
    // together.
    setPhase("shrinking");
    setShowExplosion(true);
  };

  // `key={phase}` remounts the letter at the switch, so the shrink runs on a fresh element. It
  // starts at scale 2.5, where the growth stopped, and has no start delay, which avoids a jump or
  // a pause between the two. The ring and the explosion are positioned absolutely, so mounting or
  // removing the explosion does not move the letter.
  return (
    <HostedDialog control={control} aria-labelledby="relation-level-title">
      <Box data-screen="RelationLevelDialog" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Typography id="relation-level-title" sx={{ m: "16px", fontSize: 18 }}>
          Nouveau rang débloqué !
        </Typography>
        <Box
          sx={{
            m: "16px",
            height: 160,
            width: 160,
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {showExplosion && (
            <Box data-testid="relation-explosion" sx={{ position: "absolute", inset: 0 }}>
              <LottieAnimation
                src={explosionAnimation}
                loop={false}
                playback="once"
                onComplete={() => setShowExplosion(false)}
              />
            </Box>
          )}
          <ProgressRing />
          <Typography
            key={phase}
            data-testid="relation-letter"
            data-phase={phase}
            onAnimationEnd={onLetterAnimationEnd}
            sx={{
              fontSize: 30,
              fontWeight: 700,
              color: appColors.primary,
              minWidth: 10,
              minHeight: 45,
              textAlign: "center",
              ...(phase === "growing"
                ? {
                    animation: `relationLetterGrow 1s ${FAST_THEN_SLOW} ${START_DELAY_MS}ms both`,
                    "@keyframes relationLetterGrow": {
                      from: { transform: "scale(1)" },
                      to: { transform: "scale(2.5)" },
                    },
                  }
                : {
                    animation: `relationLetterShrink 1s ${FAST_THEN_SLOW_BACK} both`,
                    "@keyframes relationLetterShrink": {
                      from: { transform: "scale(2.5)" },
                      to: { transform: "scale(1)" },
                    },
                  }),
            }}
          >
            {letter}
          </Typography>
        </Box>
        <Box sx={{ mb: "16px" }}>
          <DefaultButton onPressed={() => control.close()}>
            <span style={{ fontFamily: fontFamilies.poppins }}>Renforcer le lien</span>
          </DefaultButton>
        </Box>
      </Box>
    </HostedDialog>
  );
}
