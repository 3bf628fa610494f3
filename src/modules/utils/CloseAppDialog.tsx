/*
 * Shows a confirmation card with two ways out: Cancel closes the dialog's own route, while Close
 * App ends the process through the platform layer. The card keeps no state and returns no answer
 * to whoever opened it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../core/navigation';
import { useCloseRoute } from '../../core/routeContext';
import { AppText } from '../../core/ui';
import { assetSource } from '../../data/assets';
import { ThemeColor } from '../../data/ThemeColor';
import { platform } from '../../platform';

/** Asks the user to confirm leaving the app. */
export const CloseAppDialog = defineScreen('CloseAppDialog', () => <Dialog />);

/**
 * Kept as a component of its own so that the close hook runs inside the rendered route. Close App
 * does not close the route first, as exit code 0 ends the whole app.
 */
function Dialog() {
  const close = useCloseRoute();
  return (
    <View style={styles.card}>
      <Image source={assetSource('Images/exit_app.png')} style={styles.picture} />
      <AppText style={styles.title}>Exit APP</AppText>
      <AppText style={styles.text}>Are you sure you want to exit this app?</AppText>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={() => close()} accessibilityRole="button">
          <AppText style={styles.cancelText}>Cancel</AppText>
        </Pressable>
        <Pressable style={[styles.button, styles.close]} onPress={() => platform.process.exit(0)} accessibilityRole="button">
          <AppText style={styles.closeText}>Close App</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two buttons share the row equally: 320 wide less 44 of padding and the gap of 12 leaves 264,
 * so 132 each. The shadow fields draw on iOS, while Android takes its shadow from elevation.
 */
const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '100%',
    backgroundColor: ThemeColor.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  picture: { width: 90, height: 90, marginBottom: 12 },
  title: { fontSize: 22, fontWeight: 'bold', color: ThemeColor.redTxt, marginBottom: 8 },
  text: { color: ThemeColor.grayTxt, fontFamily: 'abold', textAlign: 'center', marginBottom: 18 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: ThemeColor.dialogGrey },
  cancelText: { color: ThemeColor.dialogGreyText, fontFamily: 'abold' },
  close: { backgroundColor: ThemeColor.redTxt },
  closeText: { color: ThemeColor.white, fontFamily: 'abold' },
});
