import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

// Its own module, so that screens without a text field (the first screen) load no text field code.
export { AppText } from './AppText';

/**
 * A text field that keeps its designed size whatever the system text size, in the app's face and
 * without the web's focus ring (a field that shows its focus draws it in its own style).
 */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return <TextInput ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.field, style]} {...props} />;
});

const styles = StyleSheet.create({
  // A solid line of no width: the web's focus ring ('auto') ignores a width alone.
  field: { fontFamily: 'amidum', outlineStyle: 'solid', outlineWidth: 0 },
});
