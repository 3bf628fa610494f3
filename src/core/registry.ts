/**
 * The controller registry: one instance per controller class, looked up by class.
 *
 * Each registration is owned by the route that made it. When a route is removed the registry drops
 * the types that route registered, unless a route still on the stack registered the same type too
 * (a new main frame that re-registers the frame's controller keeps the one it found).
 */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any class whatever its constructor takes, which unknown[] would refuse
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owners: Set<number>;
}

/** Registrations made outside any route (start-up, tests) belong to no route and stay. */
export const NO_ROUTE = 0;

class Registry {
  private entries = new Map<ControllerType<unknown>, Entry>();
  private ownerStack: number[] = [];

  /** Runs `fn` with registrations owned by `routeId`. */
  withOwner<R>(routeId: number, fn: () => R): R {
    this.ownerStack.push(routeId);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  private currentOwner(): number {
    return this.ownerStack.at(-1) ?? NO_ROUTE;
  }

  /** The route that registrations made now belong to. */
  get owner(): number {
    return this.currentOwner();
  }

  /** Registers `instance` unless its type is registered; returns the registered one. */
  put<T extends object>(instance: T, owner = this.currentOwner()): T {
    const type = instance.constructor as ControllerType<T>;
    const entry = this.entries.get(type);
    if (entry) {
      entry.owners.add(owner);
      return this.resolve(type, entry) as T;
    }
    this.entries.set(type, { instance, owners: new Set([owner]) });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory, run at the first `find`; ignored when the type is registered. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, owner = this.currentOwner()): void {
    const entry = this.entries.get(type);
    if (entry) {
      entry.owners.add(owner);
      return;
    }
    this.entries.set(type, { factory, owners: new Set([owner]) });
  }

  /** The registered instance; creates a lazily registered one; throws for an unknown type. */
  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return this.resolve(type, entry) as T;
  }

  /**
   * `find` when registered, otherwise `put` of a new instance. Either way the caller's route holds
   * it, so a screen that only found a controller does not lose it when its maker's route closes.
   */
  findOrPut<T extends object>(type: ControllerType<T>, create: () => T, owner = this.currentOwner()): T {
    const entry = this.entries.get(type);
    if (!entry) return this.put(create(), owner);
    entry.owners.add(owner);
    return this.resolve(type, entry) as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the type and runs its `onClose` when it was created. */
  delete(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** Drops what `routeId` registered that no other route holds. */
  releaseRoute(routeId: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (!entry.owners.delete(routeId)) continue;
      if (entry.owners.size === 0) this.delete(type);
    }
  }

  /** Tests start from an empty registry. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
    this.ownerStack = [];
  }

  private resolve(type: ControllerType<unknown>, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.instance = factory();
      if (this.entries.get(type) === entry) (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance;
  }
}

export const registry = new Registry();
