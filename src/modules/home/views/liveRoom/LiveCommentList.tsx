import { observer } from 'mobx-react-lite';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../../core/ui';
import { dummyCommentList } from '../../../../data/fakeData/HostComment';
import { ThemeColor } from '../../../../data/ThemeColor';
import { EdgeFade } from './EdgeFade';

export interface CommentRow {
  message: string;
  name: string;
  image: string;
  userID?: string;
}

/** The real rooms' comment list as rows; read inside an observer to follow it. */
export function hostCommentRows(): CommentRow[] {
  return dummyCommentList.map((c) => ({ message: c.message, name: c.user, image: c.image, userID: c.userID }));
}

interface Props {
  rows: readonly CommentRow[];
  height: number;
  /** Most lines of a message; each line stays one line, cut with an ellipsis. */
  maxLines?: number;
  onPressRow?(row: CommentRow): void;
}

/** The comment stream of a live room: newest at the bottom, older ones above. */
export const LiveCommentList = observer(function LiveCommentList({ rows, height, maxLines = 100, onPressRow }: Props) {
  // Read here so the list follows the observable array.
  const newestFirst = rows.slice().reverse();
  return (
    <EdgeFade style={[styles.frame, { height }]}>
      <FlatList
        inverted
        data={newestFirst}
        keyExtractor={(_, i) => String(newestFirst.length - i)}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        renderItem={({ item }) => <Row row={item} maxLines={maxLines} onPress={onPressRow} />}
      />
    </EdgeFade>
  );
});

function Row({ row, maxLines, onPress }: { row: CommentRow; maxLines: number; onPress?: (row: CommentRow) => void }) {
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
    <Pressable style={styles.row} onPress={onPress ? () => onPress(row) : undefined} disabled={!onPress} accessibilityLabel={`Comment by ${row.name}`}>
      <Image source={row.image ? { uri: row.image } : undefined} style={styles.avatar} />
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { marginRight: 60, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: ThemeColor.graylight, marginRight: 8 },
  name: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  dimName: { color: 'rgba(255,255,255,0.6)', fontFamily: 'amidum', fontSize: 12 },
  joined: { color: ThemeColor.pink, fontFamily: 'amidum', fontSize: 13 },
  message: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 14, maxWidth: 240 },
});
