import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

// Its own module, so that screens without a text field (the first screen) load no text field code.
export { AppText } from './AppText';

/** A text field that keeps its designed size whatever the system text size. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
});
