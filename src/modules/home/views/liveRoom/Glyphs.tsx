/*
 * Draws two tiny icons out of nested, rounded views, so neither needs an image asset. The inner
 * shapes are fractions of the given size, so an icon scales as one piece.
 */
import { StyleSheet, View } from 'react-native';

/** A small eye drawn with views (the viewer-count pills). */
export function EyeIcon({ color = '#FFFFFF', size = 14 }: { color?: string; size?: number }) {
  return (
    <View style={[styles.eye, { width: size, height: size * 0.62, borderRadius: size / 2, borderColor: color }]}>
      <View style={{ width: size * 0.3, height: size * 0.3, borderRadius: size * 0.15, backgroundColor: color }} />
    </View>
  );
}

/** A small location pin drawn with views (the host tiles' country). */
export function PinIcon({ color = '#FFFFFF', size = 10 }: { color?: string; size?: number }) {
  // Three round corners and one square one make a teardrop. The 45 degree turn in the `pin` style
  // swings the square bottom-right corner round to point straight down.
  return (
    <View style={[styles.pin, { width: size, height: size, borderRadius: size / 2, borderBottomRightRadius: 0, backgroundColor: color }]}>
      <View style={{ width: size * 0.36, height: size * 0.36, borderRadius: size * 0.18, backgroundColor: 'rgba(0,0,0,0.6)' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  pin: { transform: [{ rotate: '45deg' }], alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
