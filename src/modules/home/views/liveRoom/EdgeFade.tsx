import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { EDGE_FADE_STOPS } from './fadeStops';

interface Props {
  style?: ViewStyle | ViewStyle[];
  /** The colour the rows fade into; the room behind the list is dark video. */
  color?: string;
  children: ReactNode;
}

// Native views have no alpha mask here, so a gradient in the room's colour lies over the rows.
export function EdgeFade({ style, color = 'rgba(0,0,0,0.85)', children }: Props) {
  return (
    <View style={style} testID="comment-fade">
      {children}
      <LinearGradient
        testID="comment-fade-edges"
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        colors={[color, 'transparent', 'transparent', color]}
        locations={[...EDGE_FADE_STOPS]}
      />
    </View>
  );
}
