import type { ViewContext } from "../core/widget/utils";
import { getAuth } from "../platform/cloud/handles";
import { appStateStoreKey } from "../tools/appStateRegistry";
import type { AppStateType } from "../tools/appStateStore";
import type { ChangeNotifier } from "../tools/changeNotifier";

/**
 * Where push messages are acted on: the screen that started the notifications, as long as it
 * stands, with the app's state objects (read without listening) and the page dialogs open on.
 */
export interface NotificationContext {
  readonly uid: string;
  /** False once that screen is gone: its user signed out or someone else signed in. */
  mounted(): boolean;
  read<T extends ChangeNotifier>(type: AppStateType<T>): T | null;
  readonly view: ViewContext | null;
}

/** The context of the verification screen of `uid`, which stands as long as that user is signed in. */
export function appNotificationContext(uid: string): NotificationContext {
  return {
    uid,
    mounted: () => getAuth().currentUser?.uid === uid,
    read: (type) => appStateStoreKey.current?.read(type) ?? null,
    view: typeof document === "undefined" ? null : document,
  };
}
