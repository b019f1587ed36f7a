import type { ViewContext } from "../../core/widget/utils";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { OnboardingManager } from "./onboardingManager";
import { OnboardingScreen } from "./onboardingScreen";

/**
 * Opens the introduction over the whole screen, at once; when the user ends it, the device
 * remembers it and `onCompleted` refreshes the screen that asked.
 */
export function showOnboardingScreen(context: ViewContext | null, onCompleted: () => void): void {
  void showFullScreenDialog(
    context,
    () => (
      <OnboardingScreen
        onFinish={() => {
          void OnboardingManager.setOnboardingCompleted().then(onCompleted);
        }}
      />
    ),
    { animated: false },
  );
}
