import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// A CSS animation of transforms: the compositor draws it, the main thread does nothing, and it
// stops by itself in a hidden tab (display: none).
const pulse = [{ '0%': { transform: 'scaleY(0.35)' }, '50%': { transform: 'scaleY(1)' }, '100%': { transform: 'scaleY(0.35)' } }];

/** The small sound wave of a live tile's viewers badge; still while `running` is false. */
export function WaveBars({ running = true, style }: { running?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} aria-hidden>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.bar, running ? [styles.pulse, { animationDelay: `${-i * 300}ms` } as object] : null]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: 12, height: 10 },
  bar: { width: 2, height: 10, borderRadius: 1, backgroundColor: '#FFFFFF', transform: [{ scaleY: 0.6 }] },
  pulse: {
    animationKeyframes: pulse,
    animationDuration: '900ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as object,
});
