/*
 * Draws a fixed-size circular image, whose background colour shows when no source is set.
 */
import { Image, StyleSheet } from 'react-native';
import { ThemeColor } from '../../../../data/ThemeColor';
import { AVATAR_SIZE } from './commentRowLook';

/** A commenter's round portrait; grey while there is none. */
export function CommentAvatar({ uri }: { uri: string }) {
  // An empty address becomes no source at all, not a source with an empty uri.
  return <Image source={uri ? { uri } : undefined} style={styles.avatar} />;
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: ThemeColor.graylight, marginRight: 8 },
});
