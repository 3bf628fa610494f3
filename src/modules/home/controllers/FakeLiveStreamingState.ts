import { makeObservable, observable, runInAction } from 'mobx';
import type { Gift } from '../../../api/models/GetGiftModel';
import { FakeGiftSend } from '../../../api/services/FakeGiftSend';
import { AppVariable } from '../../../data/AppVariable';
import { dummyCommentList1, emojiImage, hostCommentList } from '../../../data/fakeData/FakeData';
import { addRoomComment, HostComment1 } from '../../../data/fakeData/HostComment';
import { payForGift, type GiftOutcome } from '../gifts/giftPayment';
import { giftImageUrl } from '../liveRoom/liveRoomEvents';
import type { FakeLiveStreamingArgs } from '../../../core/screens';

export type { FakeLiveStreamingArgs };

export const FEED_MS = 3000;
export const FAKE_GIFT_OVERLAY_MS = 3000;

/** Shuffles in place with an unseeded random source. */
function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * The simulated room's state: a canned comment every 3 seconds while it is open, the local follow
 * mark and the sent-gift overlay. Gifts are charged like real ones; the server is asked to cut the
 * coins, and coins it did not take come back.
 */
export class FakeLiveStreamingState {
  showGiftOverlay = false;
  isFollowing = false;
  videoReady = false;

  private open = false;
  private feed: ReturnType<typeof setInterval> | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly args: FakeLiveStreamingArgs) {
    makeObservable(this, { showGiftOverlay: observable, isFollowing: observable, videoReady: observable });
  }

  initState(): void {
    this.open = true;
    if (this.feed === undefined) this.feed = setInterval(() => this.addItems(), FEED_MS);
  }

  addItems(): void {
    shuffle(hostCommentList);
    if (!this.open) return;
    addRoomComment(dummyCommentList1, hostCommentList[0]);
  }

  onVideoReady(): void {
    runInAction(() => (this.videoReady = true));
  }

  /** An own comment: shown here as a "You" row, sent nowhere. */
  addOwnComment(text: string): void {
    if (text === '') return;
    addRoomComment(dummyCommentList1, new HostComment1(text, 'You', AppVariable.userProfile));
  }

  toggleFollow(): void {
    runInAction(() => (this.isFollowing = !this.isFollowing));
  }

  /** A gift of `quantity`: the coin test, the overlay for 3 seconds and the server's charge. */
  sendGift(gift: Gift, quantity: number): GiftOutcome {
    return payForGift(gift.coin, quantity, () => {
      runInAction(() => {
        emojiImage.push(giftImageUrl(gift));
        this.showGiftOverlay = true;
      });
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.open) runInAction(() => (this.showGiftOverlay = false));
      }, FAKE_GIFT_OVERLAY_MS);
      this.timers.add(timer);
      return new FakeGiftSend().fakeGiftSend(gift.id ?? '', this.args.userId);
    }).outcome;
  }

  dispose(): void {
    this.open = false;
    if (this.feed !== undefined) clearInterval(this.feed);
    this.feed = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
