import type { ReactNode } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

// What takes typing on the web build. A native text field claims its own touches, so there this never matches.
const TYPING_FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Whether a touch began on a field that takes typing. */
export function touchesTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.nativeEvent.target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(TYPING_FIELDS) !== null;
}

/**
 * An area where a tap that no control takes removes the keyboard focus. A web text field does not
 * claim its touch, so the area leaves such touches alone: taking them would blur the field at once.
 */
export function FocusReleaseArea({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={style} onStartShouldSetResponder={(event) => !touchesTextField(event)} onResponderRelease={() => Keyboard.dismiss()}>
      {children}
    </View>
  );
}
