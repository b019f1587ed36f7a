import type { ChangeNotifier } from "./changeNotifier";

/** A state object's class, which is also the key screens look it up by. */
// The constructor's arguments do not matter here, only its identity and the instance type.
export type AppStateType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** Reads a state object registered before the one being created. */
export type AppStateReader = <T extends ChangeNotifier>(type: AppStateType<T>) => T;

export interface AppStateRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: AppStateType<T>;
  readonly create: (read: AppStateReader) => T;
}

export function registerAppState<T extends ChangeNotifier>(
  type: AppStateType<T>,
  create: (read: AppStateReader) => T,
): AppStateRegistration<T> {
  return { type, create };
}

interface Slot {
  readonly registration: AppStateRegistration;
  readonly position: number;
  instance: ChangeNotifier | null;
  /** Bumped at every notification, so views can tell that the object changed. */
  version: number;
}

/**
 * The application-wide state objects, in their registration order. Each is created the first
 * time it is read and then kept until the store is disposed. A creation function may read the
 * objects registered before its own, never those after, so the order alone rules out cycles.
 */
export class AppStateStore {
  private readonly slots = new Map<AppStateType<ChangeNotifier>, Slot>();
  private readonly creationOrder: Slot[] = [];
  private disposed = false;

  constructor(registrations: readonly AppStateRegistration[]) {
    registrations.forEach((registration, position) => {
      if (this.slots.has(registration.type)) {
        throw new Error(`${registration.type.name} is registered twice`);
      }
      this.slots.set(registration.type, { registration, position, instance: null, version: 0 });
    });
  }

  isCreated<T extends ChangeNotifier>(type: AppStateType<T>): boolean {
    return this.slots.get(type)?.instance != null;
  }

  read<T extends ChangeNotifier>(type: AppStateType<T>): T {
    return this.readFrom(type, Number.POSITIVE_INFINITY, null);
  }

  /** Changes with every notification of the object; 0 until it is created. */
  version<T extends ChangeNotifier>(type: AppStateType<T>): number {
    return this.slots.get(type)?.version ?? 0;
  }

  /** Disposes the created objects, the last created first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const slot of [...this.creationOrder].reverse()) {
      slot.instance?.dispose();
      slot.instance = null;
    }
    this.creationOrder.length = 0;
  }

  private readFrom<T extends ChangeNotifier>(type: AppStateType<T>, before: number, reader: string | null): T {
    if (this.disposed) throw new Error(`${type.name} was read after the application state was released`);
    const slot = this.slots.get(type);
    if (!slot) throw new Error(`${type.name} is not registered at the root of the app`);
    if (slot.position >= before) {
      throw new Error(`${reader ?? "A state object"} cannot read ${type.name}, which is registered after it`);
    }
    if (!slot.instance) {
      const name = slot.registration.type.name;
      const instance = slot.registration.create((earlier) => this.readFrom(earlier, slot.position, name));
      instance.addListener(() => slot.version++);
      slot.instance = instance;
      this.creationOrder.push(slot);
    }
    // The map is keyed by the class, so the instance is of that class.
    return slot.instance as T;
  }
}
