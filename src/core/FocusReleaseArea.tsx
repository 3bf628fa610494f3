import type { ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';
import { isTypingTarget } from './typingTarget';

/**
 * An area where a tap that no control takes removes the keyboard focus. A web text field does not
 * claim its touch, so the area leaves such touches alone: taking them would blur the field at once.
 */
export function FocusReleaseArea({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View
      style={style}
      onStartShouldSetResponder={(event) => !isTypingTarget(event.nativeEvent.target)}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}
