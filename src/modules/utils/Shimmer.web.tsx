import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeColor } from '../../data/ThemeColor';

// A CSS animation between the two colours: no animation library, no script per frame.
const shimmer = {
  backgroundColor: ThemeColor.shimmerBaseColor,
  animationKeyframes: [
    { '0%': { backgroundColor: ThemeColor.shimmerBaseColor }, '100%': { backgroundColor: ThemeColor.shimmerHighlight } },
  ],
  animationDuration: '700ms',
  animationTimingFunction: 'ease-in-out',
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A placeholder block that shimmers between the base and the highlight colour while it shows. */
export function ShimmerBox({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[style, shimmer]} />;
}
