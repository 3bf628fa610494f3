import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeColor } from './ThemeColor';
import { AppText } from './ui';

/** What a failed load shows in place of its spinner: a short line and a button that loads again. */
export function RetryControl({
  onRetry,
  message = "Couldn't load",
  tone = 'light',
  style,
}: {
  onRetry: () => void;
  message?: string;
  /** 'dark' on a dark backdrop (the live room). */
  tone?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      <AppText style={[styles.message, tone === 'dark' && styles.messageDark]}>{message}</AppText>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button" accessibilityLabel="Retry" hitSlop={8}>
        <AppText style={styles.buttonText}>Retry</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.grayTxt, marginBottom: 14, textAlign: 'center' },
  messageDark: { color: ThemeColor.white },
  button: {
    minWidth: 120,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 20,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.white },
});
