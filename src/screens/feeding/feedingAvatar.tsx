/*
 * Turns drags, taps and key presses on the meal buttons into onMealGiven calls. A gesture lives in
 * a ref from pointer down to release or cancel; each move updates it and copies the new offset
 * into state, which serves to place the button. Resting places, limits and the drop test come from
 * nutritionGeometry, fed with the measured width and the fixed height. Nothing here remembers a
 * given meal: the button returns to its place and the parent does the rest.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { Companion } from "../../core/model/companion";
import type { Meal } from "../../core/model/meal";
import { SPECIAL_MEAL } from "../../core/model/mealsHistory";
import { fontFamilies } from "../../theme/fontFamilies";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { SvgPicture } from "../../widget/svgPicture";
import { useElementWidth } from "../../tools/useElementWidth";
import {
  constrainOffset,
  drawnCorner,
  dropsOnAvatar,
  MEAL_BUTTON_SIZE,
  restingCorners,
  type Point,
} from "./nutritionGeometry";

/**
 * Exported because the screen reserves a box of this height, and the geometry is computed with the
 * same number. Both must change together.
 */
export const FEEDING_AREA_HEIGHT = 250;
/**
 * Tied to the four pictures and the four starting offsets. A fifth button would have no picture
 * and, as setOffset replaces existing entries, would not follow the pointer.
 */
const MAX_BUTTONS = 4;
/** One picture per button place, whatever meal it offers. */
export const MEAL_BUTTON_PICTURES = ["dog_food.jpg", "bone.jpg", "food_cereal.jpg", "meat.jpg"].map((name) =>
  assetUrl(`assets/nutrition/${name}`),
);
const DEFAULT_AVATAR = assetUrl("assets/test_avatar.svg");
/**
 * Compared with the length of the whole path in pixels, not with the distance between start and
 * end.
 */
const TAP_SLOP = 6;
/**
 * Shared by the starting offsets and each new drag, so a Point must be replaced and not written
 * into.
 */
const ORIGIN: Point = { x: 0, y: 0 };

/**
 * Played with alternate, one way takes 2 s and the way back another 2 s, so there is no jump at
 * the end.
 */
const breathing = keyframes`
  from { transform: scale(0.95); }
  to { transform: scale(1.05); }
`;

/** "Repas Spécial", then the preferred meals' names, then empty titles up to four. */
export function buttonTitles(preferred: readonly Meal[]): string[] {
  // Two preferred meals A and B give the special meal, A, B and one empty title. Five preferred
  // meals give six titles, since nothing is cut here; the component slices the list.
  const titles = [SPECIAL_MEAL, ...preferred.map((meal) => meal.nameMeal)];
  while (titles.length < MAX_BUTTONS) titles.push("");
  return titles;
}

/**
 * Held in a ref and changed in place, so that several moves arriving before the next render still
 * add up.
 */
interface Drag {
  readonly pointerId: number;
  readonly index: number;
  lastX: number;
  lastY: number;
  travelled: number;
  /**
   * The position after constrainOffset, which can differ from the pointer's own movement. The drop
   * test uses this value.
   */
  offset: Point;
}

export interface FeedingAvatarProps {
  readonly companion: Companion;
  readonly preferredMeals: readonly Meal[];
  /** Gives the meal of a button: the special meal or a meal's id. */
  readonly onMealGiven: (value: string) => void;
}

/**
 * The companion breathing at the bottom of the area, with its meal buttons on an arc above it.
 * A button dragged onto the companion, or tapped, gives its meal; a released button snaps back.
 */
export function FeedingAvatar({ companion, preferredMeals, onMealGiven }: FeedingAvatarProps) {
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  const height = FEEDING_AREA_HEIGHT;
  // One entry per button place, in pixels from its resting place.
  const [offsets, setOffsets] = useState<readonly Point[]>([ORIGIN, ORIGIN, ORIGIN, ORIGIN]);
  const drag = useRef<Drag | null>(null);
  const titles = buttonTitles(preferredMeals);
  // Leaves the empty titles undrawn: no preferred meal gives 1 button, two give 3, and five are
  // capped at 4.
  const count = Math.min(preferredMeals.length + 1, MAX_BUTTONS);
  const corners = restingCorners(width, height);

  // Button 0 is the special meal, so button 2 stands for preferredMeals[1]. A meal without an id
  // gives nothing.
  const give = (index: number) => {
    const value = index === 0 ? SPECIAL_MEAL : preferredMeals[index - 1]?.id;
    if (value !== undefined) onMealGiven(value);
  };
  const setOffset = (index: number, offset: Point) =>
    setOffsets((all) => all.map((held, at) => (at === index ? offset : held)));

  const onPointerDown = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    // A second finger is ignored while one button is held; otherwise it would replace the drag and
    // leave the first button away from its place.
    if (drag.current) return;
    // Capture keeps moves and the release coming to this button after the pointer has left it. The
    // optional call allows for elements that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      index,
      lastX: event.clientX,
      lastY: event.clientY,
      travelled: 0,
      offset: ORIGIN,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const held = drag.current;
    // Drops hover moves with no button held, and events of any other pointer.
    if (!held || held.pointerId !== event.pointerId) return;
    // The step since the previous event, not since the press. The last position must advance each
    // time, or the next step would count this one again.
    const delta = { x: event.clientX - held.lastX, y: event.clientY - held.lastY };
    held.lastX = event.clientX;
    held.lastY = event.clientY;
    // Adds up raw movement. Going 3 right and 4 down and then straight back travels 5 + 5 = 10,
    // which is no tap although the pointer ends where it began.
    held.travelled += Math.hypot(delta.x, delta.y);
    held.offset = constrainOffset(corners, held.index, held.offset, delta);
    setOffset(held.index, held.offset);
  };
  const onPointerEnd = (cancelled: boolean) => (event: ReactPointerEvent<HTMLElement>) => {
    const held = drag.current;
    if (!held || held.pointerId !== event.pointerId) return;
    // Cleared before the meal is given, so the next gesture can start whatever the callback does.
    // The local held still has the final offset for the drop test.
    drag.current = null;
    setOffset(held.index, ORIGIN);
    // The system can take a gesture over, for example for its own swipe. The button has snapped
    // back by now, and no meal is given.
    if (cancelled) return;
    if (held.travelled < TAP_SLOP || dropsOnAvatar(corners, held.index, held.offset, width, height)) give(held.index);
  };

  // Touch scrolling is off for the area, as the browser would otherwise claim a vertical drag and
  // cancel the pointer. The buttons wait for a measured width, because their places depend on it.
  return (
    <Box
      ref={area}
      data-testid="feeding-avatar"
      sx={{ position: "relative", width: "100%", height, overflow: "hidden", touchAction: "none" }}
    >
      {width > 0 &&
        titles.slice(0, count).map((title, index) => {
          const rest = drawnCorner(width, height, index);
          const offset = offsets[index] ?? ORIGIN;
          // The index serves as key because offsets and pictures belong to the place, not to the
          // meal offered there.
          return (
            <Box
              key={index}
              data-testid={`meal-button-${index}`}
              data-offset={`${Math.round(offset.x)},${Math.round(offset.y)}`}
              sx={{
                position: "absolute",
                left: rest.x + offset.x,
                top: rest.y + offset.y,
                width: MEAL_BUTTON_SIZE,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                zIndex: 2,
              }}
            >
              <ButtonBase
                aria-label={title}
                onPointerDown={onPointerDown(index)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerEnd(false)}
                onPointerCancel={onPointerEnd(true)}
                onKeyDown={(event) => {
                  // Pointer release handles mouse and touch, and there is no click handler, so the
                  // keyboard needs its own path. Adding onClick as well would give a meal twice.
                  if (event.key === "Enter" || event.key === " ") give(index);
                }}
                sx={{
                  width: MEAL_BUTTON_SIZE,
                  height: MEAL_BUTTON_SIZE,
                  borderRadius: "50%",
                  bgcolor: appColors.white,
                  overflow: "hidden",
                  boxShadow: `0 3px 7px 5px ${appColors.primary}80`,
                  touchAction: "none",
                }}
              >
                <Box
                  component="img"
                  src={MEAL_BUTTON_PICTURES[index]}
                  alt=""
                  draggable={false}
                  sx={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: "50%", pointerEvents: "none" }}
                />
              </ButtonBase>
              <Typography
                noWrap
                sx={{
                  fontFamily: fontFamilies.poppins,
                  color: appColors.primary,
                  fontSize: 12,
                  maxWidth: 90,
                  mt: "2px",
                }}
              >
                {title}
              </Typography>
            </Box>
          );
        })}
      <Box
        sx={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          data-testid="feeding-avatar-disc"
          sx={{
            width: 80,
            height: 80,
            p: "8px",
            boxSizing: "border-box",
            borderRadius: "50%",
            bgcolor: `${appColors.primary}99`,
            boxShadow: 3,
            animation: `${breathing} 2s ease-in-out infinite alternate`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {companion.avatar ? (
            <SvgPicture svg={companion.avatar} sx={{ height: "100%", maxWidth: "100%" }} />
          ) : (
            <Box component="img" src={DEFAULT_AVATAR} alt="" sx={{ height: "100%" }} />
          )}
        </Box>
        <Typography sx={{ fontFamily: fontFamilies.poppins, color: appColors.primary }}>{companion.name}</Typography>
      </Box>
    </Box>
  );
}
