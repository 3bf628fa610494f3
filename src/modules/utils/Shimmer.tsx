/*
 * Fades one block's background between two theme colours for as long as it is mounted; the
 * caller's style gives it size and shape.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeColor } from '../../data/ThemeColor';

/** A placeholder block that shimmers between the base and the highlight colour while it shows. */
export function ShimmerBox({ style }: { style?: StyleProp<ViewStyle> }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Up and back take 700 ms each, so the colour returns to its start without a jump every 1400
    // ms.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(phase, { toValue: 0, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const backgroundColor = phase.interpolate({
    inputRange: [0, 1],
    outputRange: [ThemeColor.shimmerBaseColor, ThemeColor.shimmerHighlight],
  });
  // The animated colour comes last, so it overrides a background in the caller's style.
  return <Animated.View style={[style, { backgroundColor }]} />;
}
