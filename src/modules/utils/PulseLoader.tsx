/*
 * Draws a dot that grows and fades once a second, with one animated value driving both scale and
 * opacity for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

/** A beating pulse: the loading animation of the splash. */
export function PulseLoader({ color, size }: { color: string; size: number }) {
  // The lazy initialiser keeps one value across renders, so a redraw does not restart the beat.
  const [beat] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(beat, { toValue: 1, duration: 1000, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [beat]);
  // Halfway, at 0.5, the dot has scale 0.6 and opacity 0.5.
  const scale = beat.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] });
  const opacity = beat.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="Loading">
      <Animated.View
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity, transform: [{ scale }] }}
      />
    </View>
  );
}
