import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface Props {
  children: ReactNode;
  /** Laid over a full-screen video or camera picture instead of above the content. */
  floating?: boolean;
  /** Space kept below the status bar. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

/** The strip along a screen's top, kept below the status bar and any notch by the safe-area inset. */
export function TopBar({ children, floating = false, gap = 0, style }: Props) {
  const { top } = useSafeAreaInsets();
  const place: ViewStyle = floating
    ? { position: 'absolute', top: top + gap, left: 0, right: 0, pointerEvents: 'box-none' }
    : { marginTop: top + gap };
  return <View style={[place, style]}>{children}</View>;
}
