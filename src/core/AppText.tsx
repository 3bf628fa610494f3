import { Text, type TextProps } from 'react-native';

/** Text that keeps its designed size whatever the system text size. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}
