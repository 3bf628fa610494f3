import type { ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { ThemeColor } from '../../../data/ThemeColor';

/** The centre button's circle: the brand gradient, pink at the top left to purple. */
export function CentreCircle({ size, children }: { size: number; children: ReactNode }) {
  return (
    <LinearGradient
      colors={[ThemeColor.pink, ThemeColor.purple]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </LinearGradient>
  );
}
