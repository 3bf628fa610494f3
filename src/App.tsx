import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { navigation } from './core/navigation';
import { RouteHost } from './core/RouteHost';
import { ToastHost } from './core/ToastHost';
import { loadAppFonts } from './data/fonts';
import { ThemeColor } from './data/ThemeColor';
import { AppPages, installScreens } from './routes/AppPages';
import { runStartup } from './startup';
import { log } from './core/log';

const INITIAL_ROUTE = '/splash-screen';

/** The root application: runs start-up, then opens the initial route. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Glimra';
    let cancelled = false;
    installScreens();
    (async () => {
      await Promise.all([runStartup(), loadAppFonts().catch((error) => log('Fonts: ', error))]);
      if (cancelled) return;
      navigation.setRouteTable(AppPages.routes);
      void navigation.toNamed(INITIAL_ROUTE);
      setReady(true);
    })().catch((error) => log('Start-up failed: ', error));
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <SafeAreaView edges={['bottom']} style={styles.root}>
        {/* A tap that no control takes drops the keyboard focus. */}
        <View style={styles.root} onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()}>
          {ready ? <RouteHost /> : null}
          <ToastHost />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ThemeColor.white },
});
