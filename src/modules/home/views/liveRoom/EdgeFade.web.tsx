/*
 * Wraps the rows in a div whose CSS mask fades them out at the top and bottom edges.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { EDGE_FADE_STOPS } from './fadeStops';

/**
 * Fractions become percentages, so 0.5 gives 50%; the four stops must run from top to bottom.
 */
const [top, topIn, bottomIn, bottom] = EDGE_FADE_STOPS.map((s) => `${s * 100}%`);
/**
 * Only opacity counts in this mask: #000 keeps the rows visible, transparent hides them.
 */
const MASK = `linear-gradient(to bottom, transparent ${top}, #000 ${topIn}, #000 ${bottomIn}, transparent ${bottom})`;

interface Props {
  style?: ViewStyle | ViewStyle[];
  color?: string;
  children: ReactNode;
}

// The browser can mask, so the rows themselves turn transparent toward the edges.
export function EdgeFade({ style, children }: Props) {
  // Only a numeric height and marginRight are carried over to the div; other style entries have no
  // effect.
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <div
      data-testid="comment-fade"
      style={{
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        height: typeof flat.height === 'number' ? flat.height : undefined,
        marginRight: typeof flat.marginRight === 'number' ? flat.marginRight : undefined,
        overflow: 'hidden',
        maskImage: MASK,
        WebkitMaskImage: MASK,
      }}
    >
      {children}
    </div>
  );
}
