/*
 * Draws the shared notices over the routes, snack bars in a bar at the top and toasts in a bottom
 * or a centre group. It only reads the list: as an observer it draws again when notices come or
 * go, and their lifetime is decided elsewhere.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { notices } from './toast';
import { TopBar } from './TopBar';
import { AppText } from './AppText';

/** Toasts at the bottom, snack bars at the top, over every route. */
export const ToastHost = observer(function ToastHost() {
  // The cover fills the screen, so without pointerEvents "none" it would take the taps meant for
  // the routes below. A toast without a position counts as "bottom", so one with no style lands
  // there and not in both groups.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <TopBar floating gap={16} style={styles.top}>
        {notices
          .filter((n) => n.kind === 'snackbar')
          .map((n) => (
            <View key={n.id} style={styles.snackbar} accessibilityRole="alert">
              <AppText style={styles.snackTitle}>{n.title}</AppText>
              <AppText style={styles.snackText}>{n.message}</AppText>
            </View>
          ))}
      </TopBar>
      {(['bottom', 'center'] as const).map((position) => (
        <View key={position} style={position === 'bottom' ? styles.bottom : styles.center}>
          {notices
            .filter((n) => n.kind === 'toast' && (n.style?.position ?? 'bottom') === position)
            .map((n) => (
              <View
                key={n.id}
                style={[styles.toast, n.style?.background !== undefined && { backgroundColor: n.style.background }]}
                accessibilityRole="alert"
              >
                <AppText style={[styles.toastText, n.style?.color !== undefined && { color: n.style.color }]}>{n.message}</AppText>
              </View>
            ))}
        </View>
      ))}
    </View>
  );
});

// Clear of a screen's primary button along its foot and of the tab bar with its raised centre button.
const BOTTOM_CLEARANCE = 120;

/**
 * The bottom group is held by its lower edge, so it grows upwards: the newest toast ends 120 above
 * the foot and earlier ones move up. The centre group spans the full height and centres its toasts
 * within it.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 12 },
  bottom: { position: 'absolute', bottom: BOTTOM_CLEARANCE, left: 24, right: 24, alignItems: 'center' },
  center: { position: 'absolute', top: 0, bottom: 0, left: 24, right: 24, alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  toastText: { color: '#000000', fontSize: 16, textAlign: 'center' },
  snackbar: { backgroundColor: 'rgba(40,43,57,0.95)', borderRadius: 10, padding: 12, marginBottom: 6 },
  snackTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  snackText: { color: '#FFFFFF', fontSize: 13 },
});
