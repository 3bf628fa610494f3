/*
 * Checks the canned comment feed and the gift sending of `FakeLiveStreamingState`, with Jest's
 * fake timers as the clock and a spy in place of the gift request. The comment and gift image
 * lists are shared by all rooms, so they are emptied before each test. Each test that opens a room
 * also disposes it.
 */
import { Gift } from '../../../api/models/GetGiftModel';
import { FakeGiftSend } from '../../../api/services/FakeGiftSend';
import { AppVariable } from '../../../data/AppVariable';
import { dummyCommentList1, emojiImage, hostCommentList } from '../../../data/fakeData/FakeData';
import { FAKE_GIFT_OVERLAY_MS, FEED_MS, FakeLiveStreamingState } from './FakeLiveStreamingState';
import { freshApp } from '../../../testing/appTestKit';

const ARGS = { name: 'Ava Bloom', video: 'http://x/v.mp4', profileImage: 'http://x/a.png', coin: '0', userId: 'fake-1' };
const rose = Gift.fromJson({ _id: 'g1', image: 'media/rose.png', coin: 10 });
let charge: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await freshApp({ quiet: true });
  dummyCommentList1.clear();
  emojiImage.clear();
  charge = jest.spyOn(FakeGiftSend.prototype, 'fakeGiftSend').mockResolvedValue(true);
});
afterEach(() => {
  charge.mockRestore();
  jest.useRealTimers();
});

test('the built-in comments: 57 rows, "Joined" eight times', () => {
  expect(hostCommentList).toHaveLength(57);
  expect(hostCommentList.filter((c) => c.message === 'Joined')).toHaveLength(8);
});

test('a canned comment every 3 seconds while open; none after closing; a later room continues the list', () => {
  const room = new FakeLiveStreamingState(ARGS);
  room.initState();
  // One millisecond short of the first period shows that opening a room adds nothing by itself;
  // the next step lands exactly on the second period, hence two comments.
  jest.advanceTimersByTime(FEED_MS - 1);
  expect(dummyCommentList1.length).toBe(0);
  jest.advanceTimersByTime(1 + FEED_MS);
  expect(dummyCommentList1.length).toBe(2);
  room.dispose();
  jest.advanceTimersByTime(FEED_MS * 3);
  expect(dummyCommentList1.length).toBe(2);
  const next = new FakeLiveStreamingState(ARGS);
  next.initState();
  next.addOwnComment('  ');
  jest.advanceTimersByTime(FEED_MS);
  expect(dummyCommentList1.map((c) => c.name).slice(2, 3)).toEqual(['You']);
  // Two comments from the first room, the own one at index 2, which is added though it is blank,
  // and one canned comment after it.
  expect(dummyCommentList1.length).toBe(4);
  next.dispose();
  expect(jest.getTimerCount()).toBe(0);
});

test('a gift charges price times quantity, asks the server to cut the coins and shows the overlay for 3 s', async () => {
  AppVariable.userCoins = 100;
  const room = new FakeLiveStreamingState(ARGS);
  room.initState();
  expect(room.sendGift(rose, 5)).toBe('sent');
  // 100 - 10 × 5 = 50, checked before anything is awaited: the coins go down without waiting for
  // the server.
  expect(AppVariable.userCoins).toBe(50);
  expect(charge).toHaveBeenCalledWith('g1', 'fake-1');
  expect(room.showGiftOverlay).toBe(true);
  expect(emojiImage.at(-1)).toMatch(/media\/rose\.png$/);
  jest.advanceTimersByTime(FAKE_GIFT_OVERLAY_MS);
  expect(room.showGiftOverlay).toBe(false);
  room.dispose();
});

test('coins the server did not cut come back', async () => {
  charge.mockResolvedValue(false);
  AppVariable.userCoins = 100;
  const room = new FakeLiveStreamingState(ARGS);
  room.initState();
  room.sendGift(rose, 1);
  expect(AppVariable.userCoins).toBe(90);
  // Fake timers do not drive promises, so these two turns let the mocked answer of false reach the
  // room, which then puts the 10 coins back.
  await Promise.resolve();
  await Promise.resolve();
  expect(AppVariable.userCoins).toBe(100);
  room.dispose();
});
