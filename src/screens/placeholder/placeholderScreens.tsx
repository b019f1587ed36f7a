/**
 * The screens that later parts of the app build, standing in with the arguments their callers
 * pass, so that every route and page of the shell leads somewhere already. Each says it is not
 * built yet and names what it was opened for.
 */
import type { Companion } from "../../core/model/companion";
import type { NutritionDetails } from "../../core/model/nutritionDetails";
import type { UserProfile } from "../../core/model/userProfile";
import { EnterProCode } from "../profil/enterProCode";
import { NotBuiltYetScreen } from "./notBuiltYetScreen";

interface CompanionProps {
  readonly companion?: Companion | null;
}

function nameOf(companion: Companion | null | undefined): string | null {
  return companion?.name ?? null;
}

function personName(profile: UserProfile | null | undefined): string | null {
  if (!profile) return null;
  const name = `${profile.firstName} ${profile.lastName}`.trim();
  return name === "" ? null : name;
}

export function ChatScreen({ pro }: { readonly pro: UserProfile }) {
  return <NotBuiltYetScreen screen="ChatScreen" subject={personName(pro)} />;
}

export function ProDetail({ pro }: { readonly pro: UserProfile; readonly isContact: boolean }) {
  return <NotBuiltYetScreen screen="ProDetail" subject={personName(pro)} />;
}

export function FullClientCalendar(_props: { readonly calendarController: object }) {
  return <NotBuiltYetScreen screen="FullClientCalendar" embedded />;
}

export function TipsScreen() {
  return <NotBuiltYetScreen screen="TipsScreen" />;
}

export function HygieneScreen({ companion }: CompanionProps) {
  return <NotBuiltYetScreen screen="HygieneScreen" subject={nameOf(companion)} />;
}

export function GamesScreen({ companion }: CompanionProps) {
  return <NotBuiltYetScreen screen="GamesScreen" subject={nameOf(companion)} />;
}

export function NutritionDetailsForm({
  companion,
}: CompanionProps & { readonly nutritionDetails?: NutritionDetails | null }) {
  return <NotBuiltYetScreen screen="NutritionDetailsForm" subject={nameOf(companion)} />;
}

export function NutritionList({ companion }: CompanionProps) {
  return <NotBuiltYetScreen screen="NutritionList" subject={nameOf(companion)} />;
}

/** Page 2 of the main scaffold. */
export function MyProScreen() {
  return (
    <>
      <NotBuiltYetScreen screen="MyProScreen" embedded />
      <EnterProCode />
    </>
  );
}

/** Page 4 of the main scaffold. */
export function MyMessagingScreen() {
  return <NotBuiltYetScreen screen="MyMessagingScreen" embedded />;
}

/** Page 3 of the main scaffold, and the last block of the overview. */
export function GameScreen() {
  return <NotBuiltYetScreen screen="GameScreen" embedded />;
}
