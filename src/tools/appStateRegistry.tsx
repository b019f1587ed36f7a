import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { ChangeNotifier } from "./changeNotifier";
import { AppStateStore, type AppStateRegistration, type AppStateType } from "./appStateStore";
import { GlobalKey } from "./globalKey";

const AppStateContext = createContext<AppStateStore | null>(null);

/** The mounted registry's objects, for code that outlives the screen it started on (push handlers). */
export const appStateStoreKey = new GlobalKey<AppStateStore>("appStateStore");

const pendingDisposals = new WeakMap<AppStateStore, ReturnType<typeof setTimeout>>();

export interface AppStateRegistryProps {
  /** In their order; a creation function may read those before its own. */
  readonly registrations: readonly AppStateRegistration[];
  readonly children?: ReactNode;
}

/**
 * The root of the view tree: holds the application-wide state objects for as long as it is
 * mounted and releases them when it is removed.
 */
export function AppStateRegistry({ registrations, children }: AppStateRegistryProps) {
  const [store] = useState(() => new AppStateStore(registrations));
  useEffect(() => appStateStoreKey.attach(store), [store]);
  useEffect(() => {
    const pending = pendingDisposals.get(store);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(store);
    }
    return () => {
      // Deferred, so that a development remount of the same root keeps its objects.
      const timer = setTimeout(() => {
        pendingDisposals.delete(store);
        store.dispose();
      }, 0);
      pendingDisposals.set(store, timer);
    };
  }, [store]);
  return <AppStateContext.Provider value={store}>{children}</AppStateContext.Provider>;
}

/**
 * The state object of that class, created on first use; the calling view renders again each
 * time the object notifies.
 */
export function useAppState<T extends ChangeNotifier>(type: AppStateType<T>): T {
  const store = useContext(AppStateContext);
  if (!store) throw new Error(`${type.name} was read outside the app's state registry`);
  const instance = store.read(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    [instance],
  );
  useSyncExternalStore(subscribe, () => store.version(type));
  return instance;
}

/**
 * The state object of that class, created on first use, without rendering again when it
 * notifies: for views that only call it, or read it when something else rebuilds them.
 */
export function useAppStateWithoutListening<T extends ChangeNotifier>(type: AppStateType<T>): T {
  const store = useContext(AppStateContext);
  if (!store) throw new Error(`${type.name} was read outside the app's state registry`);
  return store.read(type);
}
