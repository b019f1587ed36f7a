import { GlobalKey } from "./globalKey";
import type { Messenger } from "../widget/messengerHost";

/** Holder of the app's small shared operations; never instantiated. */
export abstract class Utils {
  /** The root message area, attached by the root view. */
  static readonly messengerKey = new GlobalKey<Messenger>("messengerKey");
}
