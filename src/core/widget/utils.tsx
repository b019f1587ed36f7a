import { createRoot } from "react-dom/client";
import { MessageDialog } from "./messageDialog";

/** Where a view opens a dialog: the page, or any element of it. */
export type ViewContext = Document | Element;

function documentOf(context: ViewContext): Document {
  return "documentElement" in context ? context : context.ownerDocument;
}

/** Holder of the core's small shared operations; never instantiated. */
export abstract class Utils {
  /**
   * Shows `text` in a message dialog over the current screen and returns at once. The dialog
   * lives in a root of its own, so any code can open it, and is removed once it has closed.
   */
  static showSnackBar(context: ViewContext, text: string): void {
    const page = documentOf(context);
    const host = page.createElement("div");
    page.body.appendChild(host);
    const root = createRoot(host);
    const remove = () => {
      // Unmounting during the dialog's own exit callback is not allowed; wait for it to return.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<MessageDialog text={text} onClosed={remove} />);
  }
}
