import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { AppStatusBar } from './core/AppStatusBar';
import { FocusReleaseArea } from './core/FocusReleaseArea';
import { navigation, SPLASH_ROUTE } from './core/navigation';
import { RouteHost } from './core/RouteHost';
import { ToastHost } from './core/ToastHost';
import { initialSafeAreaMetrics } from './core/safeAreaMetrics';
import { loadAppFonts } from './data/fonts';
import { ThemeColor } from './data/ThemeColor';
import { AppPages, installScreens } from './routes/AppPages';
import { runStartup } from './startup';
import { log } from './core/log';

/**
 * Runs start-up and opens the splash. A failing step (push set-up, store load) is logged and the
 * splash opens all the same: a blank screen for ever is worse than a missing step. Fonts load
 * alongside and are not waited for: text shows in a system face until they land.
 */
export async function openFirstScreen(wanted: () => boolean = () => true): Promise<boolean> {
  void Promise.resolve()
    .then(loadAppFonts)
    .catch((error) => log('Fonts: ', error));
  await runStartup().catch((error) => log('Start-up failed: ', error));
  if (!wanted()) return false;
  navigation.setRouteTable(AppPages.routes);
  void navigation.toNamed(SPLASH_ROUTE);
  return true;
}

let opening: Promise<boolean> | undefined;

/**
 * Start-up and the initial route, begun once. The entry begins them before the root is attached:
 * when the splash's answers are in by then, the root's first render already finds its route open.
 */
export function beginFirstScreen(): Promise<boolean> {
  if (!opening) {
    installScreens();
    opening = openFirstScreen();
  }
  return opening;
}

/** The root application: shows the route stack once start-up has opened the initial route. */
export function App() {
  const [ready, setReady] = useState(() => navigation.stack.length > 0);
  const [metrics] = useState(initialSafeAreaMetrics);
  // Before the first paint: where start-up begins with the root, an empty frame would hold it back.
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Glimra';
    let cancelled = false;
    void beginFirstScreen().then((opened) => !cancelled && opened && setReady(true));
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStatusBar />
      <SafeAreaView edges={['bottom']} style={styles.root}>
        <FocusReleaseArea style={styles.root}>
          {ready ? <RouteHost /> : null}
          <ToastHost />
        </FocusReleaseArea>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ThemeColor.white },
});
