/*
 * Draws the bottom row of a chat while keeping no state of its own: the text and the blank flag
 * come in as props, and each edit or tap goes back out through a callback. An edit is cut to the
 * chat limit before the parent hears of it, so the parent stores text that already fits. The blank
 * flag alone decides which buttons follow the field.
 */
import { observer } from 'mobx-react-lite';
import type { Animated, TextStyle } from 'react-native';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { showToast } from '../../../core/toast';
import { AppTextInput } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { TEXT_CUT, withinChatLimit } from '../controllers/chatText';
import { RecordButton } from './RecordButton';

interface Props {
  /**
   * The field is controlled by this value, so an edit stays on screen only once the parent has
   * stored what onChangeText gave it.
   */
  text: string;
  onChangeText: (text: string) => void;
  /** Empty or white space only: the record and gift buttons show instead of send. */
  blank: boolean;
  onPhoto: () => void;
  /**
   * Carries no text: the parent sends the text it already holds from onChangeText.
   */
  onSend: () => void;
  onGift: () => void;
  /**
   * Gets the recorded file from RecordButton; both chats pass it on as a message of type 4.
   */
  onRecorded: (file: string) => void;
  /**
   * Owned by the chat, which creates it once and stops it on unmount; this row only hands it to
   * RecordButton.
   */
  recorderAnimation: Animated.Value;
}

/** The input row of both chats: photo, text, then record and gift, or send. */
export const ChatInputBar = observer(function ChatInputBar({
  text,
  onChangeText,
  blank,
  onPhoto,
  onSend,
  onGift,
  onRecorded,
  recorderAnimation,
}: Props) {
  return (
    <View style={styles.inputBar}>
      <Pressable onPress={onPhoto} accessibilityRole="button" accessibilityLabel="Photos">
        <Image source={assetSource('Images/Message/gallery2.png')} style={styles.barIcon} />
      </Pressable>
      <AppTextInput
        style={[styles.field, Platform.OS === 'web' && webGrowing]}
        value={text}
        onChangeText={(typed) => {
          // Text within the limit comes back unchanged, so a difference means something was cut. A
          // paste of 2,005 plain letters keeps 2,000 and shows the toast; 1,999 letters followed
          // by an emoji of two code units keep 1,999, as the emoji would be split.
          const kept = withinChatLimit(typed);
          if (kept !== typed) showToast(TEXT_CUT);
          onChangeText(kept);
        }}
        placeholder="Type a Message...."
        placeholderTextColor={ThemeColor.graylight}
        multiline
        numberOfLines={Platform.OS === 'web' ? 1 : 3}
        autoCorrect={false}
      />
      {blank ? (
        <>
          <RecordButton animation={recorderAnimation} onRecorded={onRecorded} />
          <Pressable onPress={onGift} accessibilityRole="button" accessibilityLabel="Gifts">
            <Image source={assetSource('Images/Message/gift2.png')} style={styles.barIcon} />
          </Pressable>
        </>
      ) : (
        <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel="Send message">
          <LinearGradient colors={[ThemeColor.pink, ThemeColor.purple]} style={styles.send}>
            <Image source={assetSource('Images/Message/sEND.png')} style={styles.sendIcon} />
          </LinearGradient>
        </Pressable>
      )}
    </View>
  );
});

// A web text area is as tall as its rows whatever it holds: one row that grows with the text, up to
// the field's three-line cap.
const webGrowing = { fieldSizing: 'content' } as TextStyle;

const styles = StyleSheet.create({
  inputBar: {
    minHeight: 70,
    maxHeight: 200,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: ThemeColor.white,
    gap: 8,
  },
  barIcon: { width: 30, height: 30 },
  field: {
    flex: 1,
    maxHeight: 90,
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#F3F3F6',
    color: ThemeColor.blackback,
  },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { width: 22, height: 22, tintColor: ThemeColor.white },
});
