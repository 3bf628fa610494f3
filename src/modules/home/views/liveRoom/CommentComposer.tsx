import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../../core/navigation';
import { useRoute } from '../../../../core/routeContext';
import { AppTextInput } from '../../../../core/ui';
import { assetSource } from '../../../../data/assets';
import { ThemeColor } from '../../../../data/ThemeColor';

/**
 * The comment sheet of the viewer's and the simulated room: an empty field sends nothing; otherwise
 * the text goes out as typed, the field empties and the sheet closes. A text that could not go out
 * (`onSend` gives false) stays in the field.
 */
function Composer({ onSend }: { onSend: (text: string) => boolean | void }) {
  const route = useRoute();
  const [text, setText] = useState('');
  const send = () => {
    if (text === '') return;
    if (route && !navigation.stack.includes(route)) return;
    if (onSend(text) === false) return;
    setText('');
    if (route) navigation.removeRoute(route);
  };
  return (
    <View style={styles.bar}>
      <AppTextInput
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder="Say something....."
        placeholderTextColor={ThemeColor.textGray}
        autoFocus
        multiline
        numberOfLines={1}
        maxLength={2000}
        autoCorrect={false}
      />
      <Pressable accessibilityRole="button" style={styles.send} onPress={send} accessibilityLabel="Send comment">
        <Image source={assetSource('Images/Home/send_live.png')} style={styles.sendIcon} />
      </Pressable>
    </View>
  );
}

export const CommentComposerSheet = defineScreen<{ onSend: (text: string) => boolean | void }>('CommentComposerSheet', (props) => (
  <Composer {...props} />
));

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: ThemeColor.white, padding: 10 },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 110,
    borderRadius: 20,
    backgroundColor: ThemeColor.dialogGrey,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 15,
    color: ThemeColor.black,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendIcon: { width: 22, height: 22 },
});
