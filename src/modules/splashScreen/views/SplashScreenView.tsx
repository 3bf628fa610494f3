/*
 * Draws the start-up screen in one of three states: the app icon, a notice that the app is not
 * working, or a card for a blocked account. The route's setup registers the
 * SplashScreenController, whose two flags pick the state, and the observer redraws when they
 * change. The loader keeps pulsing under all three. Nothing in the views moves on to another
 * screen; their one action is the card's button, which ends the app.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { purchaseStreamController } from '../../../data/purchaseStream';
import { registry } from '../../../core/registry';
import { AppText } from '../../../core/AppText';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { PulseLoader } from '../../utils/PulseLoader';
import { observeAppLifecycle, SplashScreenController } from '../controllers/SplashScreenController';

const Splash = observer(function Splash() {
  const controller = registry.find(SplashScreenController);
  // Repeats the order of the branches below, where "not working" wins over "blocked". With both
  // flags true the notice is shown and this is false, so the top gap stays 260; it shrinks to 120
  // just for the blocked card, which needs more height. Change the two places together.
  const blocked = !controller.appNotWorking && controller.userBlocked;
  return (
    <View style={styles.fill}>
      <Image source={assetSource('Images/splshBG.png')} style={styles.background} resizeMode="cover" />
      <View style={styles.column}>
        <View style={blocked ? styles.smallGap : styles.gap} />
        {controller.appNotWorking ? (
          <View style={styles.notWorking}>
            <AppText style={styles.notWorkingText}>App is Not Working Currently</AppText>
          </View>
        ) : controller.userBlocked ? (
          <BlockedCard />
        ) : (
          <Image source={assetSource('Images/glimraAppIcon.png')} style={styles.icon} accessibilityLabel="Glimra" />
        )}
        <View style={styles.flex} />
        <PulseLoader color={ThemeColor.pink} size={50} />
        <View style={styles.bottomGap} />
      </View>
    </View>
  );
});

/**
 * Needs no observer, as it reads no controller state: Splash decides when it appears. Its button
 * exits the process with code 0, the code for a normal end, and the card offers no way further
 * into the app.
 */
function BlockedCard() {
  return (
    <View style={styles.card}>
      <Image source={assetSource('Images/block_icon.png')} style={styles.blockIcon} />
      <AppText style={styles.blockTitle}>Block Account</AppText>
      <AppText style={styles.blockSubtitle}>You Are Blocked By Admin</AppText>
      <AppText style={styles.blockText}>
        You are blocked by the admin. As a result, access to the app features is restricted temporary.
      </AppText>
      <Pressable style={styles.closeButton} onPress={() => platform.process.exit(0)} accessibilityRole="button">
        <AppText style={styles.closeText}>Close App</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Object.assign returns the same screen that defineScreen made, so it is still opened like the
 * other screens.
 */
export const SplashScreenView = Object.assign(
  defineScreen(
    'SplashScreenView',
    () => <Splash />,
    () => {
      // Has to be registered before the first render, because Splash finds it in the registry
      // while drawing.
      registry.put(new SplashScreenController());
      observeAppLifecycle();
    },
  ),
  {
    /** The app-wide stream of store purchase records, made at its first use. */
    get purchaseStreamController() {
      return purchaseStreamController();
    },
  },
);

/**
 * The "flex" spacer takes the height left under the icon, notice or card, which keeps the loader
 * 60 above the bottom as long as the content fits.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  gap: { height: 260 },
  smallGap: { height: 120 },
  flex: { flex: 1 },
  bottomGap: { height: 60 },
  icon: { width: 65, height: 65 },
  notWorking: { backgroundColor: ThemeColor.greAlpha20, borderRadius: 14, paddingHorizontal: 18, paddingVertical: 14 },
  notWorkingText: { color: ThemeColor.pink, fontSize: 20, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: ThemeColor.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  blockIcon: { width: 80, height: 80, marginBottom: 12 },
  blockTitle: { fontSize: 22, fontWeight: 'bold', color: ThemeColor.redTxt, marginBottom: 6 },
  blockSubtitle: { color: ThemeColor.redTxt, fontFamily: 'abold', fontSize: 16, marginBottom: 6 },
  blockText: { color: ThemeColor.grayTxt, fontFamily: 'abold', fontSize: 12, textAlign: 'center', marginBottom: 18 },
  closeButton: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 12,
    backgroundColor: ThemeColor.redTxt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 16 },
});
