import { observable } from 'mobx';
import { assetSource } from '../assets';
import { bundledUri as uriOf } from '../../platform/bundledUri';
import { HostComment1 } from './HostComment';

/** Canned display names of the simulated rooms' commenters. */
export const usrLevel: readonly string[] = ['Riya', 'Daniel', 'Aiko', 'Mateo', 'Chloe', 'Omar', 'Lena', 'Kabir'];

/**
 * Canned portrait photos of the simulated rooms' commenters: bundled with the app, so that a room
 * loads nothing from an outside host (which would learn who opens it).
 */
export const commentUser: readonly string[] = Array.from({ length: 10 }, (_, i) => bundledUri(`Images/comment_user/${i + 1}.jpg`));

function bundledUri(path: string): string {
  const source = assetSource(path);
  return source === undefined ? '' : uriOf(source);
}

// (text, [name position, photo position] of each row)
const CANNED: readonly (readonly [string, readonly (readonly [number, number])[]])[] = [
  [
    'How are You?',
    [
      [0, 0],
      [4, 0],
      [4, 0],
      [4, 0],
    ],
  ],
  [
    'Hello Dear',
    [
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
    ],
  ],
  [
    'Your Hotness is beating me everytime?',
    [
      [2, 3],
      [2, 3],
      [6, 3],
      [4, 3],
      [2, 3],
    ],
  ],
  [
    'i drop my cap for you?',
    [
      [3, 4],
      [3, 4],
      [1, 4],
      [7, 4],
      [5, 4],
      [3, 4],
    ],
  ],
  [
    'classy shot and awesome background too',
    [
      [4, 5],
      [4, 5],
      [2, 5],
      [0, 5],
      [6, 5],
      [4, 5],
    ],
  ],
  [
    'give me your mobile number',
    [
      [5, 6],
      [5, 6],
      [3, 6],
      [1, 6],
      [7, 6],
      [5, 6],
    ],
  ],
  [
    'can we talk?',
    [
      [2, 7],
      [1, 7],
      [1, 7],
      [1, 7],
      [1, 7],
    ],
  ],
  [
    'looking very very hot',
    [
      [6, 8],
      [6, 8],
      [4, 8],
      [2, 8],
      [0, 8],
      [6, 8],
    ],
  ],
  [
    "let's hangout",
    [
      [4, 9],
      [3, 9],
      [3, 9],
      [3, 9],
      [7, 9],
    ],
  ],
  [
    'Joined',
    [
      [0, 0],
      [7, 6],
      [0, 3],
      [0, 1],
      [4, 0],
      [3, 9],
      [3, 9],
      [1, 7],
    ],
  ],
];

/** The 57 canned rows; the simulated room's feed shuffles them in place before each pick. */
export const hostCommentList: HostComment1[] = CANNED.flatMap(([text, rows]) =>
  rows.map(([name, photo]) => new HostComment1(text, usrLevel[name], commentUser[photo])),
);

/** Every comment shown in simulated rooms during this run, oldest first; never cleared. */
export const dummyCommentList1 = observable.array<HostComment1>([], { deep: false });

/** Full image URLs of the gifts sent in simulated rooms. */
export const emojiImage = observable.array<string>([], { deep: false });

/** The overlay's count line: one empty text, never changed. */
export const emojicount: readonly string[] = [''];
