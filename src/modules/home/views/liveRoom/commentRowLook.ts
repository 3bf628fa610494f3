import { ThemeColor } from '../../../../data/ThemeColor';

/** The comment row's text styles, the same on every platform. */
export const COMMENT_TEXT = {
  name: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  dimName: { color: 'rgba(255,255,255,0.6)', fontFamily: 'amidum', fontSize: 12 },
  joined: { color: ThemeColor.pink, fontFamily: 'amidum', fontSize: 13 },
  message: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 14, maxWidth: 240 },
} as const;

export const AVATAR_SIZE = 30;
