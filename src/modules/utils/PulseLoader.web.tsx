import { StyleSheet, View, type ViewStyle } from 'react-native';

// A CSS animation: the browser runs it without the animation library or a script per frame.
const beat = {
  animationKeyframes: [{ '0%': { opacity: 1, transform: 'scale(0.2)' }, '100%': { opacity: 0, transform: 'scale(1)' } }],
  animationDuration: '1000ms',
  animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A beating pulse: the loading animation of the splash. */
export function PulseLoader({ color, size }: { color: string; size: number }) {
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="Loading">
      <View style={[styles.dot, beat, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({ dot: { opacity: 1 } });
