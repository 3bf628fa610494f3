import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// One shared ticker moves every badge a few times a second through page-wide CSS variables: one
// style change per step, instead of an animation that the page redraws on every frame. Badges in a
// hidden tab (display: none) cost nothing, and the ticker stops when no running badge is mounted.
const LEVELS = [
  [0.35, 1, 0.6],
  [0.6, 0.35, 1],
  [1, 0.6, 0.35],
];
const STEP_MS = 300;
let running = 0;
let timer: ReturnType<typeof setInterval> | undefined;
let step = 0;

function tick(): void {
  step = (step + 1) % LEVELS.length;
  const root = document.documentElement.style;
  LEVELS[step].forEach((level, i) => root.setProperty(`--glimra-wave-${i}`, String(level)));
}

function join(): () => void {
  running += 1;
  if (running === 1) {
    tick();
    timer = setInterval(tick, STEP_MS);
  }
  return () => {
    running -= 1;
    if (running === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const BAR_LEVELS = [0, 1, 2].map((i) => ({ transform: `scaleY(var(--glimra-wave-${i}, 0.6))` }) as unknown as ViewStyle);

/** The small sound wave of a live tile's viewers badge; still while `running` is false. */
export function WaveBars({ running: on = true, style }: { running?: boolean; style?: StyleProp<ViewStyle> }) {
  useEffect(() => (on ? join() : undefined), [on]);
  return (
    <View style={[styles.box, style]} aria-hidden>
      {BAR_LEVELS.map((level, i) => (
        <View key={i} style={[styles.bar, on ? level : null]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: 12, height: 10 },
  bar: { width: 2, height: 10, borderRadius: 1, backgroundColor: '#FFFFFF', transform: [{ scaleY: 0.6 }] },
});
