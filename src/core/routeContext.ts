import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { registry, type ControllerType } from './registry';
import { navigation, type Route } from './navigation';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route this view is drawn in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** Registers a controller once, owned by this view's route; returns the registered instance. */
export function usePut<T extends object>(create: () => T): T {
  const route = useRoute();
  const [instance] = useState(() => registry.withOwner(route?.id ?? 0, () => registry.put(create())));
  return instance;
}

/** The registered controller of a type, registering a new one for this route when there is none. */
export function useFindOrPut<T extends object>(type: ControllerType<T>, create: () => T): T {
  const route = useRoute();
  const [instance] = useState(() => registry.withOwner(route?.id ?? 0, () => registry.findOrPut(type, create)));
  return instance;
}

/** Intercepts the system back while this view's route is on the stack. */
export function useBackIntercept(handler: (() => void) | undefined): void {
  const route = useRoute();
  useEffect(() => (route && handler ? navigation.interceptBack(route, handler) : undefined), [route, handler]);
}

/** Closes this view's own route, whatever stands above it; `result` goes to whoever opened it. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (route) navigation.removeRoute(route, result);
    },
    [route],
  );
}

/** Whether this view's route is the top of the stack. */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  return navigation.top === route;
}
