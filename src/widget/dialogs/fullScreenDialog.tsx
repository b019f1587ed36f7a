import type { ReactNode } from "react";
import type { ViewContext } from "../../core/widget/utils";
import { PHONE_COLUMN_MAX_WIDTH } from "../phoneColumn";
import { HostedDialog, showAppDialog, type DialogControl } from "./dialogHost";

export interface FullScreenDialogOptions<T = void> {
  /** Whether it fades in; the onboarding appears at once. */
  readonly animated?: boolean;
  /** What the browser's back step does; closes it unless said otherwise. */
  readonly onBack?: (control: DialogControl<T>) => void;
}

/**
 * A view over the whole screen, as the phone column is wide, with no margin or shadow. A view
 * inside closes it through `useEnclosingDialogClose` (the app bar's back arrow does).
 */
export function showFullScreenDialog<T = void>(
  context: ViewContext | null,
  content: (control: DialogControl<T>) => ReactNode,
  { animated = true, onBack }: FullScreenDialogOptions<T> = {},
): Promise<T | undefined> {
  return showAppDialog<T>(context, (control) => (
    <HostedDialog
      control={control}
      fullScreen
      barrierDismissible={false}
      onBack={onBack ? () => onBack(control) : undefined}
      transitionDuration={animated ? undefined : { enter: 0, exit: 0 }}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            maxWidth: PHONE_COLUMN_MAX_WIDTH,
            mx: "auto",
            borderRadius: 0,
            bgcolor: "background.default",
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      {content(control)}
    </HostedDialog>
  ));
}
