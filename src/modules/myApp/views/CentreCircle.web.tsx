import type { ReactNode } from 'react';
import { ThemeColor } from '../../../data/ThemeColor';

// The browser draws the gradient itself: the gradient view's code stays out of the first load.
export function CentreCircle({ size, children }: { size: number; children: ReactNode }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `linear-gradient(135deg, ${ThemeColor.pink}, ${ThemeColor.purple})`,
      }}
    >
      {children}
    </div>
  );
}
