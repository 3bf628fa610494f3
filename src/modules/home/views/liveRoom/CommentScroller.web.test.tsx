/*
 * Checks how many rows the browser list mounts by handing made-up scroll positions to its onScroll
 * handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CommentScroller, PAGE } from './CommentScroller.web';

type Node = typeof screen.UNSAFE_root;

const rows = Array.from({ length: 100 }, (_, i) => `r${i}`);

function shown(): string[] {
  return screen.UNSAFE_root.findAll((n: Node) => n.type === 'span').map((n: Node) => String(n.props.children));
}

// Column-reverse scrolling: 0 at the newest row, negative towards the oldest.
function scrollTo(scrollTop: number): void {
  // find does not search beneath a match, so this is the outer scrolling box and not a row's cell.
  const box = screen.UNSAFE_root.find((n: Node) => n.type === 'div');
  act(() => {
    // The distance left to the top is 2000 - 300 + scrollTop: -600 leaves 1100, over the 200
    // limit, while -1600 leaves 100 and adds a page.
    box.props.onScroll({ currentTarget: { scrollHeight: 2000, clientHeight: 300, scrollTop } });
  });
}

test('the browser list mounts the newest page, more near the top, and lets them go back at the newest', () => {
  render(<CommentScroller data={rows} keyOf={(r) => r} renderItem={({ item }) => <span>{item}</span>} />);
  expect(shown()).toEqual(rows.slice(0, PAGE));

  scrollTo(-600); // far from the top: nothing more
  expect(shown()).toHaveLength(PAGE);
  scrollTo(-1600); // near the oldest mounted row
  expect(shown()).toEqual(rows.slice(0, 2 * PAGE));

  scrollTo(0);
  expect(shown()).toEqual(rows.slice(0, PAGE));
});
