/*
 * Fetches the figures of an ended live by its id and keeps them, with a loading flag, for the
 * summary. The flag drops only on an answer whose status is true.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { LiveEndHistoryModel } from '../../../api/models/LiveEndHistoryModel';
import { LiveEndHistoryServices } from '../../../api/services/LiveEndHistoryServices';
import { Controller } from '../../../core/controller';

/** The end-of-live summary's figures. */
export class UserLiveEndController extends Controller {
  isLoading = true;
  liveEndHistoryModel: LiveEndHistoryModel | null | undefined = undefined;

  constructor() {
    super();
    // With observable.ref, replacing the model notifies observers, while a change inside it does
    // not.
    makeObservable(this, { isLoading: observable, liveEndHistoryModel: observable.ref });
  }

  async userliveEnd(liveStreamingId: string): Promise<void> {
    const answer = await new LiveEndHistoryServices().liveEndServices(liveStreamingId);
    // Code after an await is outside any action; one runInAction lets observers see both fields
    // change together.
    runInAction(() => {
      this.liveEndHistoryModel = answer;
      if (answer?.status === true) this.isLoading = false;
    });
  }
}
