import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// One pulse drives every badge, on the native driver: a grid of tiles costs one animation.
const phase = new Animated.Value(0);
let users = 0;
let loop: Animated.CompositeAnimation | undefined;

function join(): () => void {
  users += 1;
  if (users === 1) {
    loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
  }
  return () => {
    users -= 1;
    if (users === 0) {
      loop?.stop();
      loop = undefined;
      phase.setValue(0);
    }
  };
}

// Each bar rises and falls a third of a period after the one before it.
const bars = [0, 1, 2].map((i) => {
  const shift = i / 3;
  const at = (t: number) => 0.35 + 0.65 * Math.abs(Math.sin(Math.PI * (t + shift)));
  const input = [0, 0.25, 0.5, 0.75, 1];
  return phase.interpolate({ inputRange: input, outputRange: input.map(at) });
});

/** The small sound wave of a live tile's viewers badge; still while `running` is false. */
export function WaveBars({ running = true, style }: { running?: boolean; style?: StyleProp<ViewStyle> }) {
  const leave = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!running) return;
    leave.current = join();
    return () => {
      leave.current?.();
      leave.current = undefined;
    };
  }, [running]);
  return (
    <View style={[styles.box, style]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {bars.map((scale, i) => (
        <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY: running ? scale : 0.6 }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: 12, height: 10 },
  bar: { width: 2, height: 10, borderRadius: 1, backgroundColor: '#FFFFFF' },
});
