import { Utils as CoreUtils, type ViewContext } from "../core/widget/utils";
import { GlobalKey } from "./globalKey";
import type { Messenger } from "../widget/messengerHost";

/** Holder of the app's small shared operations; never instantiated. */
export abstract class Utils {
  /** The root message area, attached by the root view. */
  static readonly messengerKey = new GlobalKey<Messenger>("messengerKey");

  /**
   * Shows `text` alone, bold in the brand teal, in a dialog that a tap outside closes; returns
   * at once. The app's message dialog looks like the core's, so it is the same dialog.
   */
  static showSnackBar(context: ViewContext, text: string): void {
    CoreUtils.showSnackBar(context, text);
  }
}
