import type { ViewContext } from "../../core/widget/utils";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { OnboardingManager } from "./onboardingManager";

/**
 * Opens the introduction over the whole screen, at once; when the user ends it, the device
 * remembers it and `onCompleted` refreshes the screen that asked.
 */
export function showOnboardingScreen(context: ViewContext | null, onCompleted: () => void): void {
  const finish = () => void OnboardingManager.setOnboardingCompleted().then(onCompleted);
  // Its code comes only for the first start that shows it, not with every home page.
  void import("./onboardingScreen").then(({ OnboardingScreen }) =>
    showFullScreenDialog(context, () => <OnboardingScreen onFinish={finish} />, {
      animated: false,
      // Leaving it by the back step skips it, as "Passer" does: the home page waits for its end.
      onBack: (control) => {
        finish();
        control.close();
      },
    }),
  );
}
