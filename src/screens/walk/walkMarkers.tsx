import { divIcon, type DivIcon } from "leaflet";
import { appColors } from "../../widget/colors";

export const ROUTE_BLUE = "#2196F3";
const START_GREEN = "#4CAF50";
const END_RED = "#F44336";

const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z";

function pinSvg(color: string, opacity: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" style="opacity:${opacity};display:block"><path fill="${color}" d="${PIN_PATH}"/></svg>`;
}

/** The user's position: a dot of 20 px in the primary colour, centred on it. */
export const positionDotIcon: DivIcon = divIcon({
  className: "walk-position-dot",
  html: `<div style="width:20px;height:20px;border-radius:50%;background:${appColors.primary}"></div>`,
  iconSize: [20, 20],
  iconAnchor: [10, 10],
});

/** The recorded route's ends: 40-px pins centred on their point, in an 80-px box. */
function recordedPin(color: string, name: string): DivIcon {
  return divIcon({
    className: `walk-pin ${name}`,
    html: `<div style="width:80px;height:80px;display:flex;align-items:center;justify-content:center">${pinSvg(color, 1)}</div>`,
    iconSize: [80, 80],
    iconAnchor: [40, 40],
  });
}

/** The followed route's ends: faint 40-px pins standing on their point. */
function followedPin(color: string, name: string): DivIcon {
  return divIcon({
    className: `walk-pin ${name}`,
    html: pinSvg(color, 0.5),
    iconSize: [40, 40],
    iconAnchor: [20, 40],
  });
}

export const walkPins = {
  recordedStart: recordedPin(START_GREEN, "walk-recorded-start"),
  recordedEnd: recordedPin(END_RED, "walk-recorded-end"),
  followedStart: followedPin(START_GREEN, "walk-followed-start"),
  followedEnd: followedPin(END_RED, "walk-followed-end"),
} as const;
