/*
 * Holds the follower rows as raw JSON and flips a row's "friends" flag from its button. A load
 * replaces the whole list, while a toggle works by row index: it writes a changed copy of the row
 * first, then sends the request, then corrects the row from the answer. Both call update() after
 * changing the list.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, isJsonObject, type JsonObject } from '../../../api/client';
import { FollowersServices } from '../../../api/services/FollowersServices';
import { FollowRequestServices } from '../../../api/services/FollowRequestServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';

/** The users who follow the signed-in user, each with a follow-back toggle. */
export class FollowersController extends Controller {
  /**
   * Rows are not observable inside, so a changed flag shows only when the whole row is replaced,
   * as setFriend does.
   */
  followerList = observable.array<JsonObject>([], { deep: false });
  noFollowers = false;
  loadFailed = false;
  private toggling = new Set<number>();

  constructor() {
    super();
    makeObservable(this, { noFollowers: observable, loadFailed: observable });
  }

  override onInit(): void {
    // The load has already set loadFailed when it rejects; the catch only prevents an unhandled
    // rejection.
    void this.followerUserList().catch(() => undefined);
    super.onInit();
  }

  async followerUserList(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    let answer: JsonObject | null;
    try {
      answer = await new FollowersServices().followersServices();
    } catch (error) {
      runInAction(() => (this.loadFailed = true));
      throw error;
    }
    const list = answer?.userFollow;
    // An empty array passes as a valid answer. A null answer or a missing list fails and leaves
    // the rows already held.
    if (!Array.isArray(list)) {
      runInAction(() => (this.loadFailed = true));
      throw new Error('The followers answer holds no list');
    }
    runInAction(() => {
      this.followerList.replace(list.filter(isJsonObject));
      if (list.length === 0) this.noFollowers = true;
    });
    this.update();
  }

  /** Whether the row's button reads "Friends"; a missing "friends" counts as false. */
  isFriend(index: number): boolean {
    return this.followerList[index]?.friends === true;
  }

  /** The follow-back toggle: the label flips at once and flips back when the server refuses. */
  async followRequest(index: number): Promise<void> {
    const row = this.followerList[index];
    if (!row || this.toggling.has(index)) return;
    this.toggling.add(index);
    const before = this.isFriend(index);
    this.isFollowss(index);
    try {
      const from = isJsonObject(row.from) ? row.from : {};
      const answer = await new FollowRequestServices().followRequestServices(textForm(from._id));
      // With before false the row already shows true: a refusal sets false again, isFollow false
      // also gives false, and an answer without a boolean isFollow leaves true.
      if (answer?.status !== true) this.setFriend(index, before);
      else if (typeof answer.isFollow === 'boolean') this.setFriend(index, answer.isFollow);
    } catch (error) {
      log('Follow back error :: ', errorText(error));
      this.setFriend(index, before);
    } finally {
      this.toggling.delete(index);
    }
  }

  isFollowss(index: number): void {
    this.setFriend(index, !this.isFriend(index));
  }

  private setFriend(index: number, friends: boolean) {
    const row = this.followerList[index];
    if (!row) return;
    runInAction(() => this.followerList.splice(index, 1, { ...row, friends }));
    this.update();
  }
}
