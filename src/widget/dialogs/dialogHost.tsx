import Dialog, { type DialogProps } from "@mui/material/Dialog";
import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { ViewContext } from "../../core/widget/utils";
import { GlobalKey } from "../../tools/globalKey";
import { useBackClosesLayer } from "../../tools/historyLayers";

/** What a shown dialog gets from whoever opened it. */
export interface DialogControl<T = void> {
  /** False once the dialog was asked to close; it then plays its closing animation. */
  readonly open: boolean;
  /** Closes the dialog; the opener's promise gets `result` once the dialog is gone. */
  close(result?: T): void;
  /** Called by the dialog when its closing animation has ended. */
  exited(): void;
}

export type DialogBuilder<T> = (control: DialogControl<T>) => ReactNode;

export interface DialogHostHandle {
  show<T>(builder: DialogBuilder<T>): Promise<T | undefined>;
}

/** Attached by the `DialogHost` inside the app, so dialogs get the app's theme, texts and router. */
export const dialogHostKey = new GlobalKey<DialogHostHandle>("dialogHost");

interface ShownDialog {
  readonly id: number;
  readonly builder: DialogBuilder<unknown>;
  readonly open: boolean;
  readonly result: unknown;
  readonly resolve: (result: unknown) => void;
}

/** Renders the dialogs opened through `showAppDialog`, the latest on top. */
export function DialogHost() {
  const [shown, setShown] = useState<readonly ShownDialog[]>([]);

  useEffect(() => {
    let next = 0;
    return dialogHostKey.attach({
      show<T>(builder: DialogBuilder<T>) {
        return new Promise<T | undefined>((resolve) => {
          const entry: ShownDialog = {
            id: ++next,
            builder: builder as DialogBuilder<unknown>,
            open: true,
            result: undefined,
            resolve: resolve as (result: unknown) => void,
          };
          setShown((dialogs) => [...dialogs, entry]);
        });
      },
    });
  }, []);

  return shown.map((entry) => {
    const control: DialogControl<unknown> = {
      open: entry.open,
      close: (result) =>
        setShown((dialogs) =>
          dialogs.map((dialog) =>
            dialog.id === entry.id && dialog.open ? { ...dialog, open: false, result } : dialog,
          ),
        ),
      exited: () =>
        setShown((dialogs) => {
          const gone = dialogs.find((dialog) => dialog.id === entry.id);
          if (!gone || gone.open) return dialogs;
          // Settled outside the state update, which React may run twice.
          queueMicrotask(() => gone.resolve(gone.result));
          return dialogs.filter((dialog) => dialog.id !== entry.id);
        }),
    };
    return <Fragment key={entry.id}>{entry.builder(control)}</Fragment>;
  });
}

/** Shows a dialog in a root of its own, for code running where no app is mounted. */
function showDetached<T>(context: ViewContext | null | undefined, builder: DialogBuilder<T>): Promise<T | undefined> {
  const page = context ? ("documentElement" in context ? context : context.ownerDocument) : document;
  const host = page.createElement("div");
  page.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let open = true;
    let result: T | undefined;
    const render = () =>
      root.render(
        builder({
          open,
          close(value) {
            if (!open) return;
            open = false;
            result = value;
            render();
          },
          exited() {
            if (open) return;
            // Unmounting from inside the dialog's own callback is not allowed; wait for it.
            setTimeout(() => {
              root.unmount();
              host.remove();
              resolve(result);
            }, 0);
          },
        }),
      );
    render();
  });
}

/**
 * Opens a dialog over the current screen; the promise settles with its result once it is gone.
 * `context` names the page to show it on when the app's own host is not mounted.
 */
export function showAppDialog<T = void>(
  context: ViewContext | null | undefined,
  builder: DialogBuilder<T>,
): Promise<T | undefined> {
  const host = dialogHostKey.current;
  return host ? host.show(builder) : showDetached(context, builder);
}

export interface HostedDialogProps extends Omit<DialogProps, "open" | "onClose"> {
  readonly control: { readonly open: boolean; close(): void; exited(): void };
  /** Whether a tap outside (or Escape) closes it. */
  readonly barrierDismissible?: boolean;
  /** What the browser's back step does while it is the topmost dialog; closes it unless said otherwise. */
  readonly onBack?: () => void;
}

/** Closes the dialog a view is shown in; null outside any dialog. */
const EnclosingDialogContext = createContext<(() => void) | null>(null);

/**
 * The way back from a view: a view shown in a dialog closes that dialog, as a page shown on
 * its own goes back to the page below.
 */
export function useEnclosingDialogClose(): (() => void) | null {
  return useContext(EnclosingDialogContext);
}

/** A Material dialog driven by its `DialogControl`; the browser's back step closes it first. */
export function HostedDialog({
  control,
  barrierDismissible = true,
  onBack,
  slotProps,
  children,
  ...props
}: HostedDialogProps) {
  useBackClosesLayer(control.open, onBack ?? (() => control.close()));
  return (
    <Dialog
      {...props}
      open={control.open}
      onClose={barrierDismissible ? () => control.close() : undefined}
      slotProps={{ ...slotProps, transition: { onExited: () => control.exited() } }}
    >
      <EnclosingDialogContext.Provider value={() => control.close()}>{children}</EnclosingDialogContext.Provider>
    </Dialog>
  );
}
