/**
 * The screens that later parts of the app build, standing in with the arguments their callers
 * pass, so that every route and page of the shell leads somewhere already. Each says it is not
 * built yet and names what it was opened for.
 */
import type { Companion } from "../../core/model/companion";
import type { GeoPoint } from "../../core/utils/geodesy";
import { NotBuiltYetScreen } from "./notBuiltYetScreen";

interface CompanionProps {
  readonly companion?: Companion | null;
}

function nameOf(companion: Companion | null | undefined): string | null {
  return companion?.name ?? null;
}

export function MapScreen({
  companion,
}: CompanionProps & {
  readonly followedRoutePoints?: readonly GeoPoint[] | null;
  readonly currentLocation?: GeoPoint | null;
}) {
  return <NotBuiltYetScreen screen="MapScreen" subject={nameOf(companion)} />;
}

export function WalkScreen({ companion }: CompanionProps) {
  return <NotBuiltYetScreen screen="WalkScreen" subject={nameOf(companion)} />;
}
