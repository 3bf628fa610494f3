import type { ReactElement } from 'react';
import { observable, runInAction } from 'mobx';
import { registry } from './registry';

/** Something the route manager can show: a screen built with its arguments. */
export interface ScreenObject {
  /** The class name; the route is "/" + name. */
  readonly name: string;
  render(): ReactElement;
  /** Registers the controllers the screen makes when it is constructed; owned by its route. */
  setup?: () => void;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly screen: ScreenObject;
  /** Sheets and dialogs: whether a tap on the barrier or the system back closes them. */
  readonly dismissible: boolean;
  /** Set by a screen that intercepts the system back. */
  onBack?: () => void;
  /** Bottom sheets: whether the sheet may take the full height. */
  readonly fullHeight?: boolean;
  /** The colour behind a sheet or dialog; the shared dim one when absent. */
  readonly barrierColor?: string;
}

export interface OverlayOptions {
  dismissible?: boolean;
  barrierColor?: string;
}

export interface NamedRoute {
  name: string;
  screen: () => ScreenObject;
  /** Registers the route's controllers lazily. */
  binding?: () => void;
}

/**
 * Declares a screen; the route name is fixed here, so minified builds keep it.
 * `setup` is the screen's construction step: the controllers it registers belong to its route.
 */
export function defineScreen<P extends object = Record<string, never>>(
  name: string,
  render: (props: P) => ReactElement,
  setup?: (props: P) => void,
): (props?: P) => ScreenObject {
  const make = (props?: P): ScreenObject => {
    const p = (props ?? {}) as P;
    return { name, render: () => render(p), setup: setup ? () => setup(p) : undefined };
  };
  return Object.assign(make, { routeName: `/${name}` });
}

interface Pending {
  route: Route;
  resolve: (result: unknown) => void;
}

/** The route the app starts on. */
export const SPLASH_ROUTE = '/splash-screen';

let nextId = 1;

/**
 * The route manager: an observable stack of pages, bottom sheets and dialogs. Removing a route
 * drops the controllers it registered; screens below the top stay mounted.
 */
class Navigation {
  readonly stack = observable.array<Route>([], { deep: false });
  private table = new Map<string, NamedRoute>();
  private results = new Map<number, Pending>();

  setRouteTable(routes: readonly NamedRoute[]): void {
    this.table = new Map(routes.map((r) => [r.name, r]));
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** The route names from bottom to top. */
  get names(): string[] {
    return this.stack.map((r) => r.name);
  }

  /** Opens a route of the table by name. */
  toNamed(name: string): Promise<unknown> {
    const named = this.table.get(name);
    if (!named) throw new Error(`No route named ${name}`);
    const screen = named.screen();
    return this.push(this.create(name, 'page', screen, true, named.binding));
  }

  /** Pushes a screen. Completes with the result that `back` gives it; no screen opens nothing. */
  to(screen: ScreenObject | undefined): Promise<unknown> {
    if (!screen) return Promise.resolve(undefined);
    return this.push(this.create(`/${screen.name}`, 'page', screen));
  }

  /** Replaces the top route with a screen. */
  off(screen: ScreenObject | undefined): Promise<unknown> {
    return this.top ? this.replaceRoute(this.top, screen) : this.to(screen);
  }

  /**
   * Replaces a given route with a screen, in its place on the stack: what a screen does to itself.
   * A route that is gone already opens nothing.
   */
  replaceRoute(route: Route, screen: ScreenObject | undefined): Promise<unknown> {
    if (!screen || !this.stack.includes(route)) return Promise.resolve(undefined);
    const next = this.create(`/${screen.name}`, 'page', screen);
    const done = this.push(next, this.stack.indexOf(route));
    this.remove(route);
    return done;
  }

  /** Clears the stack and opens a screen. */
  offAll(screen: ScreenObject | undefined): Promise<unknown> {
    if (!screen) return Promise.resolve(undefined);
    const old = [...this.stack];
    const done = this.push(this.create(`/${screen.name}`, 'page', screen));
    for (const route of old.reverse()) this.remove(route);
    return done;
  }

  bottomSheet(screen: ScreenObject, options: OverlayOptions & { fullHeight?: boolean } = {}): Promise<unknown> {
    const route = this.create(`/${screen.name}`, 'sheet', screen, options.dismissible ?? true, undefined, options);
    return this.push(route);
  }

  dialog(screen: ScreenObject, options: OverlayOptions = {}): Promise<unknown> {
    return this.push(this.create(`/${screen.name}`, 'dialog', screen, options.dismissible ?? true, undefined, options));
  }

  /** Closes the top route (page, sheet or dialog), handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const top = this.top;
    if (top && this.stack.length > 1) this.remove(top, result);
  }

  /** Removes a given route wherever it stands: how a screen, sheet or dialog closes itself. */
  removeRoute(route: Route, result?: unknown): void {
    if (this.stack.includes(route)) this.remove(route, result);
  }

  /** The page just under `route` on the stack. */
  pageBelow(route: Route): Route | undefined {
    const at = this.stack.indexOf(route);
    for (let i = at - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** Sends the system back to `handler` while `route` is on top; the disposer ends that. */
  interceptBack(route: Route, handler: () => void): () => void {
    route.onBack = handler;
    return () => {
      if (route.onBack === handler) route.onBack = undefined;
    };
  }

  /** The system back (Android back button, browser back): a screen may intercept it. */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.onBack) return top.onBack();
    if (top.kind !== 'page' && !top.dismissible) return;
    this.back();
  }

  /** Tests start from an empty stack. */
  reset(): void {
    for (const route of [...this.stack].reverse()) this.remove(route);
  }

  private create(
    name: string,
    kind: RouteKind,
    screen: ScreenObject,
    dismissible = true,
    binding?: () => void,
    overlay: { fullHeight?: boolean; barrierColor?: string } = {},
  ): Route {
    const route: Route = {
      id: nextId++,
      name,
      kind,
      screen,
      dismissible,
      fullHeight: overlay.fullHeight,
      barrierColor: overlay.barrierColor,
    };
    registry.withOwner(route.id, () => {
      binding?.();
      screen.setup?.();
    });
    return route;
  }

  /** Adds a route on top, or just above the route at `below`. */
  private push(route: Route, below?: number): Promise<unknown> {
    return new Promise((resolve) => {
      this.results.set(route.id, { route, resolve });
      runInAction(() => (below === undefined ? this.stack.push(route) : this.stack.splice(below + 1, 0, route)));
    });
  }

  private remove(route: Route, result?: unknown): void {
    runInAction(() => this.stack.remove(route));
    registry.releaseRoute(route.id);
    const pending = this.results.get(route.id);
    this.results.delete(route.id);
    pending?.resolve(result);
  }
}

export const navigation = new Navigation();
