import { useCallback, useState, type UIEvent } from 'react';
import type { ScrollerProps } from './CommentScroller';

// A virtualised list measures every new cell (a forced layout each) and recomputes its window on
// each change. The browser scrolls a column-reverse box itself and keeps it at the newest row, so
// this list only mounts the newest rows and a further page whenever the user scrolls near the top.
export const PAGE = 15;
const NEAR_TOP_PX = 200;

export function CommentScroller<T>({ data, keyOf, renderItem }: ScrollerProps<T>) {
  const [count, setCount] = useState(PAGE);
  const more = data.length > count;
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const box = e.currentTarget;
      // scrollTop is 0 at the newest row and negative above it.
      if (more && box.scrollHeight - box.clientHeight + box.scrollTop < NEAR_TOP_PX) setCount((c) => c + PAGE);
      // Back at the newest row, the older pages go again, so new rows stay cheap to lay out.
      else if (box.scrollTop >= -1 && count > PAGE) setCount(PAGE);
    },
    [more, count],
  );
  return (
    <div style={SCROLLER} onScroll={onScroll}>
      {data.slice(0, count).map((item, index) => (
        <div key={keyOf(item)} style={CELL}>
          {renderItem({ item, index, separators: SEPARATORS })}
        </div>
      ))}
    </div>
  );
}

const SCROLLER = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column-reverse',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
  // Its size comes from the frame, never from the rows: new rows lay out nothing outside it.
  contain: 'strict',
} as const;
// Rows keep their own layout: a new one does not lay out the others again.
const CELL = { display: 'flex', flexDirection: 'column', flexShrink: 0, contain: 'layout paint style' } as const;
const SEPARATORS = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };
