import { action, makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { Gift } from '../../../api/models/GetGiftModel';
import { UserGift } from '../../../api/models/GetAllPostModel';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { GetGiftService } from '../../../api/services/GetGiftService';
import { PostGiftSendService } from '../../../api/services/PostGiftSendService';
import { log } from '../../../core/log';
import type { ReportChoice } from '../../../core/screens';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { reportTextAt, SingingCharacter } from '../../../core/SingingCharacter';
import { GIFT_QUANTITIES, type GiftCatalogue } from '../../home/controllers/LiveStreamingController';
import { PostListController } from './PostListController';

/**
 * A post list whose cards take gifts and reports (the feed, another user's posts): the gift
 * catalogue with its choices, the sent-gift overlay and the report reason.
 */
export abstract class GiftPostListController extends PostListController implements ReportChoice {
  readonly giftQuantities = GIFT_QUANTITIES;
  selectedQuantity = 1;
  selectedGiftIndex = 0;
  giftList: Gift[] = [];
  isGiftLoading = true;
  showGiftOverlay = false;
  reportReason: SingingCharacter = SingingCharacter.sexualContent;
  reportText = 'sexual Content';

  /** How long the sent gift stays on show. */
  protected abstract readonly overlayMs: number;
  private blocking = false;
  private readonly overlayTimers = new Set<ReturnType<typeof setTimeout>>();

  /** The gift sheet's view of the catalogue, beside the list's own `isLoading`. */
  readonly catalogue: GiftCatalogue;

  constructor() {
    super();
    makeObservable(this, {
      selectedQuantity: observable,
      selectedGiftIndex: observable,
      giftList: observable.shallow,
      isGiftLoading: observable,
      showGiftOverlay: observable,
      reportReason: observable,
      reportText: observable,
      reportRedio: action,
    });
    // The catalogue's getters have a this of their own: they read the controller through this name.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- as just said
    const self = this;
    this.catalogue = {
      get giftList() {
        return self.giftList;
      },
      get isLoading() {
        return self.isGiftLoading;
      },
      get selectedGiftIndex() {
        return self.selectedGiftIndex;
      },
      quantities: GIFT_QUANTITIES,
      get selectedQuantity() {
        return self.selectedQuantity;
      },
      selectGift: (index) => runInAction(() => (self.selectedGiftIndex = index)),
      selectQuantity: (quantity) => runInAction(() => (self.selectedQuantity = quantity)),
    };
  }

  override onInit(): void {
    runInAction(() => (this.selectedGiftIndex = 0));
    super.onInit();
  }

  override onClose(): void {
    for (const timer of this.overlayTimers) clearTimeout(timer);
    this.overlayTimers.clear();
    super.onClose();
  }

  /** Toggles a block of a poster on the server; true when it was taken. A tap while one runs is ignored. */
  protected async toggleBlock(userId: string): Promise<boolean> {
    if (this.blocking) return false;
    this.blocking = true;
    try {
      const answer = await new BlockRequestServices().blockRequestServices(userId);
      return answer?.status === true;
    } catch (error) {
      log('Block request error :: ', errorText(error));
      return false;
    } finally {
      this.blocking = false;
    }
  }

  /** The gift at the chosen index, or none (an empty or shorter catalogue). */
  get selectedGift(): Gift | undefined {
    return this.giftList[this.selectedGiftIndex];
  }

  reportRedio(reason: SingingCharacter, index: number): void {
    this.reportReason = reason;
    this.reportText = reportTextAt(index);
    this.update();
  }

  async fetchGiftlist(): Promise<void> {
    runInAction(() => (this.isGiftLoading = true));
    try {
      const answer = await GetGiftService.getGift();
      log('Get Gift Data Is :- ', JSON.stringify(answer.toJson()));
      runInAction(() => (this.giftList = answer.gift ?? []));
    } catch (error) {
      log('Get gift error :: ', errorText(error));
    } finally {
      runInAction(() => (this.isGiftLoading = false));
    }
  }

  /**
   * Adds the own gifter entry to the post (found by id) and sends the gift; true when the server
   * took it. A refused or failed gift drops the entry again.
   */
  async sendGift(coin: number, giftId: string, _index: number, postId: string): Promise<boolean> {
    const post = this.postModel?.userPost?.[this.positionOf(postId)];
    const entry = new UserGift({
      id: giftId,
      postId,
      userId: globals.currentUserId,
      name: globals.currentUserName,
      profileImage: AppVariable.userProfile,
      gift: '',
    });
    const list = post?.userGift;
    list?.push(entry);
    this.update();
    let ok = false;
    try {
      const answer = await PostGiftSendService.postGiftSend(coin, giftId, postId, globals.currentUserId);
      log('Post Gift Data Is :- ', JSON.stringify(answer.toJson()));
      ok = answer.status === true;
    } catch (error) {
      log('Post gift error :: ', errorText(error));
    }
    if (!ok && list) {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
      this.update();
    }
    return ok;
  }

  /** Shows the sent gift for a while and closes the gift sheet it came from. */
  setGift(closeSheet: () => void): void {
    runInAction(() => (this.showGiftOverlay = true));
    closeSheet();
    this.update();
    const timer = setTimeout(() => {
      this.overlayTimers.delete(timer);
      runInAction(() => (this.showGiftOverlay = false));
      this.update();
    }, this.overlayMs);
    this.overlayTimers.add(timer);
  }
}
