/*
 * Shows a given message with a button that hands each press to the caller. It keeps no state and
 * shows no progress, so the caller has to replace it once a new load begins.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';

/** What a failed load leaves in place of its spinner: a line and "Retry". */
export function RetryPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <AppText style={styles.failed}>{message}</AppText>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <AppText style={styles.retryText}>Retry</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The flex of 1 centres the panel only within a parent that has height to give.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.grayIcon, marginBottom: 12 },
  retry: { borderRadius: 50, backgroundColor: ThemeColor.pink, paddingHorizontal: 28, paddingVertical: 10 },
  retryText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 15 },
});
