import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { navigation, type Route } from './navigation';
import { RouteContext } from './routeContext';

/** Draws the route stack: pages stay mounted, the top page and the sheets and dialogs over it show. */
export const RouteHost = observer(function RouteHost() {
  useSystemBack();
  const stack = navigation.stack;
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <View style={styles.fill}>
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          <RouteView route={route} hidden={route.kind === 'page' && i < topPage} />
        </RouteContext.Provider>
      ))}
    </View>
  );
});

function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  if (route.kind === 'page') {
    return (
      <View
        style={[styles.fill, hidden && styles.hidden]}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {route.screen.render()}
        <TapGuard />
      </View>
    );
  }
  const close = () => {
    if (route.dismissible) navigation.removeRoute(route);
  };
  return (
    <View style={[styles.fill, route.kind === 'sheet' ? styles.sheetFrame : styles.dialogFrame]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier, route.barrierColor !== undefined && { backgroundColor: route.barrierColor }]}
        onPress={close}
        accessibilityLabel="Close"
        accessible={false}
      />
      <View style={route.kind === 'sheet' ? [styles.sheet, route.fullHeight && styles.sheetFull] : styles.dialog}>
        {route.screen.render()}
      </View>
      <TapGuard />
    </View>
  );
}

/** How long a screen that has just opened ignores taps: the rest of a double tap must not land on it. */
export const TAP_GUARD_MS = 450;

/** A clear cover over a new route that swallows taps until the double tap that opened it is over. */
function TapGuard() {
  const [armed, setArmed] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(false), TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!armed) return null;
  return <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderTerminationRequest={() => false} testID="tap-guard" />;
}

/** Android's back button and the browser's back both go through `navigation.systemBack`. */
function useSystemBack() {
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined' || !window.history) return;
      window.history.pushState({ glimra: true }, '');
      const onPop = () => {
        navigation.systemBack();
        window.history.pushState({ glimra: true }, '');
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.systemBack();
      return true;
    });
    return () => sub.remove();
  }, []);
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheetFrame: { justifyContent: 'flex-end' },
  dialogFrame: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: { maxHeight: '90%', width: '100%' },
  sheetFull: { maxHeight: '100%' },
  dialog: { maxWidth: '100%' },
});
