import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../../core/ui';
import { CommentAvatar } from './CommentAvatar';
import { COMMENT_TEXT } from './commentRowLook';

/** One comment as its row shows it. */
export interface CommentRow {
  message: string;
  name: string;
  image: string;
  userID?: string;
}

export interface CommentRowProps {
  row: CommentRow;
  /** Most lines of a message; each line stays one line, cut with an ellipsis. */
  maxLines: number;
  onPress?: (row: CommentRow) => void;
}

/** One comment: the commenter's portrait, name and message, or "Joined" after the name. */
export function CommentRowView({ row, maxLines, onPress }: CommentRowProps) {
  const body =
    row.message === 'Joined' ? (
      <AppText style={styles.name} numberOfLines={1}>
        {row.name}
        {'   '}
        <AppText style={styles.joined}>Joined</AppText>
      </AppText>
    ) : (
      <View>
        <AppText style={styles.dimName} numberOfLines={1}>
          {row.name}
        </AppText>
        {row.message
          .split('\n')
          .slice(0, maxLines)
          .map((line, i) => (
            <AppText key={i} style={styles.message} numberOfLines={1} ellipsizeMode="tail">
              {line}
            </AppText>
          ))}
      </View>
    );
  return (
    <Pressable
      style={styles.row}
      onPress={onPress ? () => onPress(row) : undefined}
      disabled={!onPress}
      accessibilityLabel={`Comment by ${row.name}`}
    >
      <CommentAvatar uri={row.image} />
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  ...COMMENT_TEXT,
});
