import { observe, type IArrayDidChange, type IObservableArray } from 'mobx';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
export interface CommentFeed<T = unknown> {
  comments: IObservableArray<T>;
  toRow(this: void, comment: T): CommentRow;
}

/** How long a new comment may wait for others to be drawn with it. */
export const COMMENT_BATCH_MS = 80;

interface KeyedRow {
  key: string;
  row: CommentRow;
  source: unknown;
}

/** A feed's comments as keyed rows, oldest first: each comment is keyed once, when it comes. */
class KeyedRows {
  private next = 0;
  private list: KeyedRow[] = [];

  constructor(comments: readonly unknown[], toRow: (comment: unknown) => CommentRow) {
    this.reset(comments, toRow);
  }

  /** Keys every comment anew. */
  reset(comments: readonly unknown[], toRow: (comment: unknown) => CommentRow): void {
    this.list = comments.map((c) => this.keyed(c, toRow));
  }

  apply(change: IArrayDidChange, toRow: (comment: unknown) => CommentRow): void {
    if (change.type === 'splice') this.list.splice(change.index, change.removedCount, ...change.added.map((c) => this.keyed(c, toRow)));
    else this.list[change.index] = this.keyed(change.newValue, toRow);
  }

  /** Whether the rows are those of exactly these comments. */
  match(comments: readonly unknown[]): boolean {
    return this.list.length === comments.length && this.list.every((r, i) => r.source === comments[i]);
  }

  newestFirst(): readonly KeyedRow[] {
    return this.list.slice().reverse();
  }

  private keyed(c: unknown, toRow: (comment: unknown) => CommentRow): KeyedRow {
    return { key: String(this.next++), row: toRow(c), source: c };
  }
}

/**
 * The feed's rows, newest first. Each comment becomes a row once, when it arrives; comments that
 * arrive within a short window are drawn together, so a busy room redraws a few times a second
 * rather than once per comment. Only this hook reads the comments, so a new comment re-renders the
 * list and nothing around it.
 */
function useFeedRows({ comments, toRow }: CommentFeed): readonly KeyedRow[] {
  const [rows] = useState(() => new KeyedRows(comments, toRow));
  const [shown, setShown] = useState(() => rows.newestFirst());

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      pending = undefined;
      setShown(rows.newestFirst());
    };
    const dispose = observe(comments, (change) => {
      rows.apply(change, toRow);
      pending ??= setTimeout(draw, COMMENT_BATCH_MS);
    });
    // Anything that came between the first render and now.
    if (!rows.match(comments)) {
      rows.reset(comments, toRow);
      draw();
    }
    return () => {
      dispose();
      if (pending !== undefined) clearTimeout(pending);
    };
    // Every feed is a module-level constant, so these change only with the feed.
  }, [comments, toRow, rows]);
  return shown;
}

interface Props {
  feed: CommentFeed;
  height: number;
  /** Most lines of a message; each line stays one line, cut with an ellipsis. */
  maxLines?: number;
  onPressRow?: (row: CommentRow) => void;
}

const keyOf = (item: KeyedRow) => item.key;

/** The comment stream of a live room: newest at the bottom, older ones above. */
export function LiveCommentList({ feed, height, maxLines = 100, onPressRow }: Props) {
  const data = useFeedRows(feed);
  // Rows keep one press handler, whatever the screen passes on each render.
  const press = useRef(onPressRow);
  useLayoutEffect(() => {
    press.current = onPressRow;
  });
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
