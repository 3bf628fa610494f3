import { Image, StyleSheet } from 'react-native';
import { ThemeColor } from '../../../../data/ThemeColor';

/** A commenter's round portrait; grey while there is none. */
export function CommentAvatar({ uri }: { uri: string }) {
  return <Image source={uri ? { uri } : undefined} style={styles.avatar} />;
}

export const AVATAR_SIZE = 30;

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: ThemeColor.graylight, marginRight: 8 },
});
