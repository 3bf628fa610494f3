import { observe, type IObservableArray } from 'mobx';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { dummyCommentList, type HostComment } from '../../../../data/fakeData/HostComment';
import { CommentRowView, type CommentRow } from './CommentRowView';
import { CommentScroller } from './CommentScroller';
import { EdgeFade } from './EdgeFade';

export type { CommentRow };

/** A real room's comment as a row. */
export const hostCommentRow = (c: HostComment): CommentRow => ({ message: c.message, name: c.user, image: c.image, userID: c.userID });

/** The open real room's comments. */
export const hostCommentFeed: CommentFeed<HostComment> = { comments: dummyCommentList, toRow: hostCommentRow };

/** A room's comments (an observable array, newest last) and how one becomes a row. */
export interface CommentFeed<T = any> {
  comments: IObservableArray<T>;
  toRow(comment: T): CommentRow;
}

/** How long a new comment may wait for others to be drawn with it. */
export const COMMENT_BATCH_MS = 80;

interface KeyedRow {
  key: string;
  row: CommentRow;
  source: unknown;
}

/**
 * The feed's rows, newest first. Each comment becomes a row once, when it arrives; comments that
 * arrive within a short window are drawn together, so a busy room redraws a few times a second
 * rather than once per comment. Only this hook reads the comments, so a new comment re-renders the
 * list and nothing around it.
 */
function useFeedRows({ comments, toRow }: CommentFeed): readonly KeyedRow[] {
  const next = useRef(0);
  const keyed = (c: unknown): KeyedRow => ({ key: String(next.current++), row: toRow(c), source: c });
  const rows = useRef<KeyedRow[] | null>(null);
  if (rows.current === null) rows.current = comments.map(keyed);
  const [shown, setShown] = useState<readonly KeyedRow[]>(() => rows.current!.slice().reverse());

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      pending = undefined;
      setShown(rows.current!.slice().reverse());
    };
    const dispose = observe(comments, (change) => {
      const list = rows.current!;
      if (change.type === 'splice') list.splice(change.index, change.removedCount, ...change.added.map(keyed));
      else list[change.index] = keyed(change.newValue);
      pending ??= setTimeout(draw, COMMENT_BATCH_MS);
    });
    // Anything that came between the first render and now.
    const mounted = rows.current!;
    if (mounted.length !== comments.length || mounted.some((r, i) => r.source !== comments[i])) {
      rows.current = comments.map(keyed);
      draw();
    }
    return () => {
      dispose();
      if (pending !== undefined) clearTimeout(pending);
    };
    // toRow is a module-level function; the feed's array is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [comments]);
  return shown;
}

interface Props {
  feed: CommentFeed;
  height: number;
  /** Most lines of a message; each line stays one line, cut with an ellipsis. */
  maxLines?: number;
  onPressRow?(row: CommentRow): void;
}

const keyOf = (item: KeyedRow) => item.key;

/** The comment stream of a live room: newest at the bottom, older ones above. */
export function LiveCommentList({ feed, height, maxLines = 100, onPressRow }: Props) {
  const data = useFeedRows(feed);
  // Rows keep one press handler, whatever the screen passes on each render.
  const press = useRef(onPressRow);
  press.current = onPressRow;
  const hasPress = onPressRow !== undefined;
  const onPress = useCallback((row: CommentRow) => press.current?.(row), []);
  const renderItem = useCallback<ListRenderItem<KeyedRow>>(
    ({ item }) => <Row row={item.row} maxLines={maxLines} onPress={hasPress ? onPress : undefined} />,
    [maxLines, hasPress, onPress],
  );
  return (
    <EdgeFade style={[styles.frame, { height }]}>
      <CommentScroller data={data} keyOf={keyOf} renderItem={renderItem} />
    </EdgeFade>
  );
}

const Row = memo(CommentRowView);

const styles = StyleSheet.create({
  frame: { marginRight: 60, overflow: 'hidden' },
});
