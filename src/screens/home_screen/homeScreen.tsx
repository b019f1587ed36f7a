import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import type { BadgeModel } from "../../core/model/badgeModel";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import type { RelationModel } from "../../core/model/relationModel";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { ViewContext } from "../../core/widget/utils";
import { useAppState, useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { firstScreenDrawn } from "../../tools/afterFirstScreen";
import { DialogManager } from "../../tools/dialogManager";
import { BadgeTopBar } from "../../widget/badgeTopBar";
import { appColors } from "../../widget/colors";
import { showAppDialog } from "../../widget/dialogs/dialogHost";
import { OnboardingManager } from "../introduction_screen/onboardingManager";
import { showOnboardingScreen } from "../introduction_screen/showOnboarding";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import { MyCompanionGame } from "../hub/myCompanionGame";
import { useKeepersStarted } from "./useScreenStart";

/** How long an empty hub shows a spinner before the home page invites to add a companion. */
export const COMPANIONS_CHECK_MS = 1000;

// The level-up dialogs' code comes with the first level change, not with the home page.
const levelUpDialogs = () => import("../hub/levelUpDialogs");

/** Queues the relation level-up dialog, shown once those queued before it have closed. */
export function showRelationLevelDialog(context: ViewContext, relationModel: RelationModel): void {
  DialogManager.instance.showDialog(context, async (shownOn) => {
    const { RelationLevelDialog } = await levelUpDialogs();
    return showAppDialog(shownOn, (control) => <RelationLevelDialog control={control} relationModel={relationModel} />);
  });
}

/** Queues the badge level-up dialog, shown once those queued before it have closed. */
export function showBadgeLevelChangeDialog(context: ViewContext, badge: BadgeModel): void {
  DialogManager.instance.showDialog(context, async (shownOn) => {
    const { BadgeLevelChangeDialog } = await levelUpDialogs();
    return showAppDialog(shownOn, (control) => (
      <BadgeLevelChangeDialog
        control={control}
        category={badge.title}
        levelTitle={badge.leveltitle}
        imageUrl={badge.imageUrl}
      />
    ));
  });
}

const announcing = new WeakSet<BadgeProvider>();

/**
 * Turns the keeper's level changes into dialogs for as long as the keeper lives, not only while
 * the home page is shown: a care screen opened from the hub takes the home page's place, and
 * the experience it gives must still be announced.
 */
export function announceLevelChanges(badgeProvider: BadgeProvider): void {
  if (announcing.has(badgeProvider)) return;
  announcing.add(badgeProvider);
  badgeProvider.badgeLevelChangeStream.listen((badge) => showBadgeLevelChangeDialog(document, badge));
  badgeProvider.relationLevelChangeStream.listen((relation) => showRelationLevelDialog(document, relation));
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 200 }}>
      {children}
    </Box>
  );
}

/** The invitation to add a first companion; its texts exist in French only. */
function AddFirstCompanion() {
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  // Without companions this is the home page's first screen: what a start held back can come.
  useEffect(() => firstScreenDrawn(), []);
  // The wizard's code comes when it is asked for, not with the home page.
  const openWizard = () =>
    void import("../pet/add_companion/formCompanion").then(({ showFormCompanion }) =>
      showFormCompanion(document, { reload: () => void hub.resetAndRestart() }),
    );
  return (
    <Box
      data-testid="add-first-companion"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "7px" }}
    >
      <Typography sx={{ fontSize: 14, color: appColors.primary }}>Pas encore d&apos;animal enregistré ?</Typography>
      <DefaultButton onPressed={openWizard}>Ajouter un animal</DefaultButton>
    </Box>
  );
}

/** The part of the home page that follows the hub: the invitation, a spinner, or the companions. */
function HomeContent({
  companionsChecked,
  isCheckingCompanions,
}: {
  readonly companionsChecked: boolean;
  readonly isCheckingCompanions: boolean;
}) {
  const hub = useAppState(UserCompanionReportsProvider);
  const companions = hub.companionsData.keys();
  if (companions.length > 0) return <MyCompanionGame companion={companions} />;
  let body: ReactNode;
  if (!companionsChecked) body = <CircularProgress sx={{ color: appColors.primary }} />;
  else if (isCheckingCompanions) body = <CircularProgress />;
  else body = <AddFirstCompanion />;
  // Without companions there is no hub page, whose bar is the only other way to the profile.
  return (
    <>
      <BadgeTopBar />
      <Centred>{body}</Centred>
    </>
  );
}

/**
 * The home page: starts the keepers, shows the companions (or an invitation to add one), turns
 * level changes into dialogs one after another, and shows the introduction the first time.
 */
export function HomeScreen() {
  const badgeProvider = useKeepersStarted();
  const [isCheckingCompanions, setIsCheckingCompanions] = useState(true);
  const [companionsChecked, setCompanionsChecked] = useState(false);
  const [onboardingCompleted, setOnboardingCompleted] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => announceLevelChanges(badgeProvider), [badgeProvider]);

  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      setIsCheckingCompanions(false);
      setCompanionsChecked(true);
    }, COMPANIONS_CHECK_MS);
    void OnboardingManager.isOnboardingCompleted().then((completed) => {
      if (!current) return;
      setOnboardingCompleted(completed);
      setIsLoading(false);
      if (!completed) showOnboardingScreen(document, () => current && setOnboardingCompleted(true));
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, []);

  if (isLoading) {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  if (!onboardingCompleted) return <Box data-testid="home-empty" sx={{ flex: 1 }} />;
  return (
    <Box
      data-testid="home-screen"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
        pt: "env(safe-area-inset-top)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <HomeContent companionsChecked={companionsChecked} isCheckingCompanions={isCheckingCompanions} />
    </Box>
  );
}
