/**
 * The performance figures, side by side in one run (see README, "Performance bench"): the first
 * load and first text against a bare Expo web app built from this project's own packages, a live
 * room under a comment stream, the home grid with many hosts, answer decoding against
 * JSON.parse, and opening a 5,000-message chat against a 50-message one. Prints each figure, its ratio and its goal; exits with status 1 when one misses.
 *
 * Usage: npm run bench [-- --decode-only]   (ports GLIMRA_BENCH_PORT..+2, default 5223..5225;
 * BENCH_ONLY=load|room|grid runs one group of browser figures)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJson, JsonReal } from '../src/core/json';
import { GetAllPostModel } from '../src/api/models/GetAllPostModel';
import { webFigures, type Figure } from './benchWeb';

const POSTS = 3000;
const ROUNDS = 31;
const RUNS_PER_ROUND = 4;

// A small deterministic generator, so every run reads the same text.
let seed = 20261221;
const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const hex = (length: number) => Array.from({ length }, () => '0123456789abcdef'[Math.floor(random() * 16)]).join('');
const isoDate = () =>
  new Date(
    Date.UTC(
      2026,
      Math.floor(random() * 12),
      1 + Math.floor(random() * 28),
      Math.floor(random() * 24),
      Math.floor(random() * 60),
      Math.floor(random() * 60),
      Math.floor(random() * 1000),
    ),
  ).toISOString();

const NAMES = ['Aria Mehta', 'Liam Ortiz', 'Sofia Rossi', 'Noah Kim', 'Maya Patel', 'Ethan Brown', 'Zoe Chen', 'Lucas Silva'];
const WORDS = 'sunset city night vibes coffee morning beach travel happy weekend friends music love dance'.split(' ');
const USERS = Array.from({ length: 400 }, () => ({
  id: hex(24),
  name: pick(NAMES),
  image: `storage/user/${hex(8)}.jpg`,
}));

/**
 * The "post" answer as a server would write it: 3,000 posts, each with its likers and gifters.
 * Gift prices and gift counts are sometimes integral reals ("coin":12.0), as a server in another
 * language writes them; an extra "coin" on gifter entries and "isLive" on posts are keys the
 * record does not read.
 */
function feedText(): string {
  const REAL = '\u0001';
  const posts = Array.from({ length: POSTS }, (_, p) => {
    const postId = hex(24);
    const author = pick(USERS);
    const likers = Array.from({ length: pick([0, 0, 1, 1, 2]) }, () => {
      const u = pick(USERS);
      return { _id: hex(24), postId, userId: u.id, name: u.name, profileImage: u.image };
    });
    const gifters = Array.from({ length: pick([0, 0, 0, 1, 1]) }, () => {
      const u = pick(USERS);
      const coin = pick([`${REAL}12.0`, 5, `${REAL}50.0`, 100]);
      return { _id: hex(24), postId, userId: u.id, name: u.name, profileImage: u.image, gift: '', coin };
    });
    return {
      _id: postId,
      description: Array.from({ length: 1 + Math.floor(random() * 5) }, () => pick(WORDS)).join(' '),
      postImage: `storage/post/${hex(10)}.jpg`,
      date: isoDate(),
      createdAt: isoDate(),
      userLike: likers,
      isLike: random() < 0.3,
      like: likers.length,
      comment: Math.floor(random() * 40),
      gift: pick([0, 2, `${REAL}3.0`, gifters.length]),
      userGift: gifters,
      userId: author.id,
      name: author.name,
      email: `user${p}@mail.test`,
      profileImage: author.image,
      isFake: random() < 0.1,
      isLive: random() < 0.05,
    };
  });
  const text = JSON.stringify({ status: true, message: 'Post Get Successfully!', userPost: posts });
  // JSON.stringify cannot write 12.0; put the integral reals in by hand.
  return text.replace(/"\\u0001([^"]*)"/g, '$1');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function timeRun(work: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS_PER_ROUND; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / RUNS_PER_ROUND;
}

/** Reading a large post feed (decodeJson + GetAllPostModel.fromJson) over JSON.parse of the same text. */
function decodeFigure(): Figure {
  const text = feedText();
  const plain = (): unknown => JSON.parse(text);
  const read = () => GetAllPostModel.fromJson(decodeJson(text));

  // Check once that the read is the real thing before timing it.
  const model = read();
  const reals = model.userPost!.reduce((n, p) => n + (p.gift instanceof JsonReal ? 1 : 0), 0);
  if (model.userPost!.length !== POSTS || reals === 0) throw new Error('feed read back wrong');

  for (let i = 0; i < 10; i++) {
    plain();
    read();
  }
  const plainTimes: number[] = [];
  const readTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so neither side always pays for the other's garbage.
    if (round % 2 === 0) {
      plainTimes.push(timeRun(plain));
      readTimes.push(timeRun(read));
    } else {
      readTimes.push(timeRun(read));
      plainTimes.push(timeRun(plain));
    }
  }
  const plainMs = median(plainTimes);
  const readMs = median(readTimes);
  return {
    name: 'answer decoding over JSON.parse',
    detail: `${POSTS} posts, ${(text.length / 1e6).toFixed(2)} MB, ${reals} real gift counts: ${readMs.toFixed(2)} vs ${plainMs.toFixed(2)} ms (median of ${ROUNDS})`,
    ratio: readMs / plainMs,
    goal: 1.5,
  };
}

/** Opening a 5,000-message chat against a 50-message one, timed by the chat screen's own suite. */
function chatFigure(): Figure {
  const out = join(mkdtempSync(join(tmpdir(), 'glimra-bench-')), 'chat.json');
  const run = spawnSync('npx', ['jest', 'src/modules/messages/views/MessageShow.test.tsx', '-t', 'bench'], {
    env: { ...process.env, BENCH_OUT: out },
    encoding: 'utf8',
  });
  let result: { shortMs: number; longMs: number };
  try {
    result = JSON.parse(readFileSync(out, 'utf8')) as typeof result;
  } catch {
    return { name: 'chat opening, 5,000 messages over 50', detail: `the bench did not run\n${run.stderr}`, ratio: Infinity, goal: 2 };
  }
  return {
    name: 'chat opening, 5,000 messages over 50',
    detail: `${result.longMs.toFixed(1)} vs ${result.shortMs.toFixed(1)} ms (medians)`,
    ratio: result.longMs / result.shortMs,
    goal: 2,
  };
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const print = (f: Figure) => {
    figures.push(f);
    const verdict = f.ratio <= f.goal ? 'ok' : 'MISSES';
    console.log(`${f.name}: ${f.ratio.toFixed(2)}${f.unit ?? 'x'} (goal at most ${f.goal}${f.unit ?? 'x'}) ${verdict}\n    ${f.detail}`);
  };
  if (!process.argv.includes('--decode-only')) await webFigures(print);
  if (!process.env.BENCH_ONLY || process.argv.includes('--decode-only')) print(decodeFigure());
  if (!process.env.BENCH_ONLY && !process.argv.includes('--decode-only')) print(chatFigure());
  if (figures.some((f) => f.ratio > f.goal)) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
