import { defineScreen, type ScreenObject } from '../core/navigation';
import { fillScreens, screenEntries, screenNameOf } from '../core/screens';

/**
 * A screen that draws nothing, for node suites that check where a controller navigates without
 * loading the real view. It keeps the arguments it was made with.
 */
export function stubScreen<P extends object = Record<string, never>>(name: string): (props?: P) => ScreenObject & { props?: P } {
  const make = defineScreen<P>(name, () => null as never);
  return (props?: P) => Object.assign(make(props), { props });
}

/** Fills the screen directory with stubs named as the real screens, each keeping its arguments. */
export function installStubScreens(): void {
  fillScreens(
    Object.fromEntries(
      screenEntries.map((entry) => {
        const make = stubScreen<{ args: unknown[] }>(screenNameOf(entry));
        return [entry, (...args: unknown[]) => make({ args })];
      }),
    ),
  );
}
