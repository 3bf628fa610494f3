import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { log } from './log';
import type { ScreenObject } from './navigation';
import { registry } from './registry';
import { ThemeColor } from './ThemeColor';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen's factory takes its own arguments, which unknown[] would refuse
type Factory = (...args: any[]) => ScreenObject;

/** A screen object whose code may still be loading; `ready` gives the screen once it is in. */
export interface LazyScreenObject extends ScreenObject {
  ready(): Promise<ScreenObject>;
}

/**
 * A screen whose module loads on first use: `lazyScreen('NotificationScreen', () => import('...'))`
 * makes screen objects at once (the route name is known), and the screen's code arrives the first
 * time one renders; a small spinner shows meanwhile. The module must export the screen's factory
 * under the screen's own name.
 */
export function lazyScreen<N extends string, M extends { [K in N]: Factory }>(
  name: N,
  load: () => Promise<M>,
): (...args: Parameters<M[N]>) => ScreenObject {
  type F = M[N];
  let loaded: F | undefined;
  let loading: Promise<F> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return (...args: Parameters<F>): ScreenObject => {
    if (loaded) return loaded(...args);
    // The download starts when the screen is opened, not when it is first drawn.
    fetch().catch(() => undefined);
    let owner: number | undefined;
    let real: ScreenObject | undefined;
    // Built once the code is in, with its controllers owned by the route this object was opened as.
    const build = (factory: F): ScreenObject => {
      if (real) return real;
      real = factory(...args);
      if (real.name !== name) log(`Lazy screen "${name}" loaded a screen named "${real.name}"`);
      if (real.setup) registry.withOwner(owner ?? 0, real.setup);
      return real;
    };
    const lazy: LazyScreenObject = {
      name,
      setup: () => {
        owner = registry.owner;
      },
      // Always the same element type, so the screen is never mounted twice.
      render: () => <Pending fetch={fetch} build={build} built={real} />,
      ready: () => fetch().then(build),
    };
    return lazy;
  };
}

function Pending<F extends Factory>({
  fetch,
  build,
  built,
}: {
  fetch: () => Promise<F>;
  build: (factory: F) => ScreenObject;
  built?: ScreenObject;
}) {
  const [screen, setScreen] = useState<ScreenObject | undefined>(built);
  useEffect(() => {
    if (screen) return;
    let live = true;
    fetch().then(
      (factory) => live && setScreen(build(factory)),
      (error: unknown) => log('Screen failed to load: ', error),
    );
    return () => {
      live = false;
    };
  }, [fetch, build, screen]);
  return screen ? <Rendered screen={screen} /> : <Spinner />;
}

// Its own component, so the loaded screen's hooks never mix with the loader's.
function Rendered({ screen }: { screen: ScreenObject }): ReactElement {
  return screen.render();
}

function Spinner() {
  return (
    <View style={styles.wait} accessibilityLabel="Loading">
      <ActivityIndicator color={ThemeColor.pink} />
    </View>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, minHeight: 80, alignItems: 'center', justifyContent: 'center' },
});
