/*
 * Builds one comment row from plain div and span elements, taking the same props as the native
 * row. A message of exactly "Joined" shares one line with the name; other text is split at its
 * line breaks, cut to maxLines, and each piece gets an element of its own. Whether onPress is
 * given decides the click, key, focus and cursor settings together.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { CommentAvatar } from './CommentAvatar';
import type { CommentRowProps } from './CommentRowView';
import { COMMENT_TEXT } from './commentRowLook';

// Plain elements: a busy room mounts many rows a second, and the framework's pressable and text
// views cost several times more to build than the few elements a row needs.
export function CommentRowView({ row, maxLines, onPress }: CommentRowProps) {
  const press = onPress ? () => onPress(row) : undefined;
  // A div has no keyboard behaviour of its own, so Enter and Space are turned into a press here.
  const onKeyDown = press
    ? (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Without this, Space would also scroll the list or page.
        e.preventDefault();
        press();
      }
    : undefined;
  return (
    <div
      style={press ? PRESSABLE_ROW : ROW}
      aria-label={`Comment by ${row.name}`}
      tabIndex={press ? 0 : undefined}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <CommentAvatar uri={row.image} />
      {row.message === 'Joined' ? (
        <div dir="auto" style={NAME}>
          {row.name}
          {'   '}
          <span style={JOINED}>Joined</span>
        </div>
      ) : (
        <div style={BODY}>
          <div dir="auto" style={DIM_NAME}>
            {row.name}
          </div>
          {row.message
            .split('\n')
            .slice(0, maxLines)
            .map((line, i) => (
              <div key={i} dir="auto" style={MESSAGE}>
                {line}
              </div>
            ))}
        </div>
      )}
    </div>
  );
}

const ROW: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  padding: '4px 10px',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  flexShrink: 0,
};
/**
 * The manipulation setting turns off double-tap zoom, so quick taps count as presses.
 */
const PRESSABLE_ROW: CSSProperties = { ...ROW, cursor: 'pointer', touchAction: 'manipulation' };
const BODY: CSSProperties = { display: 'flex', flexDirection: 'column', position: 'relative', minWidth: 0, flexShrink: 0 };
// A one-line text cut with an ellipsis, as the framework's text draws it.
const ONE_LINE: CSSProperties = {
  position: 'relative',
  margin: 0,
  padding: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};
/**
 * The shared text look is spread last, so it wins over ONE_LINE wherever both set the same
 * property.
 */
const NAME: CSSProperties = { ...ONE_LINE, ...COMMENT_TEXT.name };
const JOINED: CSSProperties = { ...COMMENT_TEXT.joined };
const DIM_NAME: CSSProperties = { ...ONE_LINE, ...COMMENT_TEXT.dimName };
const MESSAGE: CSSProperties = { ...ONE_LINE, ...COMMENT_TEXT.message };
