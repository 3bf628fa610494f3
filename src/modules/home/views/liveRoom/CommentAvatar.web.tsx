import { ThemeColor } from '../../../../data/ThemeColor';
import { AVATAR_SIZE } from './commentRowLook';

// The browser's own image: the framework's image watches each one's size, which costs a forced
// layout for every new comment row.
export function CommentAvatar({ uri }: { uri: string }) {
  return uri ? <img src={uri} alt="" draggable={false} style={AVATAR} /> : <div style={AVATAR} />;
}

const AVATAR = {
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  borderRadius: AVATAR_SIZE / 2,
  backgroundColor: ThemeColor.graylight,
  marginRight: 8,
  flexShrink: 0,
  objectFit: 'cover',
} as const;
