import { format } from 'date-fns/format';
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { GetUserHistory, GetUserHistoryModel } from '../../../api/models/GetUserHistoryModel';
import { getUserHistory } from '../../../api/services/directRequests';
import { log } from '../../../core/log';

export const PAGE_SIZE = 20;

export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * The coin history screen's state: pages of 20 for a date range ("All" until one is chosen). A
 * refresh or a new range drops the answers of loads started before it, and one further page is
 * asked for at a time.
 */
export class CoinHistoryState {
  startDate = 'All';
  endDate = 'All';
  label = 'All';
  lastAnswer: GetUserHistoryModel | undefined = undefined;
  isLoading = false;
  isPaging = false;
  /** The last first-page load failed: the screen offers a retry. */
  loadFailed = false;
  entries = observable.array<GetUserHistory>([], { deep: false });
  page = 1;
  /** Bumped by every reset; answers of an older generation are dropped. */
  private generation = 0;

  constructor() {
    makeObservable(this, {
      startDate: observable,
      endDate: observable,
      label: observable,
      isLoading: observable,
      isPaging: observable,
      loadFailed: observable,
    });
  }

  start(): Promise<void> {
    return this.getWithdrawList(false, String(PAGE_SIZE), String(this.page));
  }

  async getWithdrawList(paging: boolean, limit: string, start: string): Promise<void> {
    const generation = this.generation;
    this.page += 1;
    runInAction(() => {
      if (paging) this.isPaging = true;
      else {
        this.isLoading = true;
        this.loadFailed = false;
        this.entries.clear();
      }
    });
    try {
      const answer = await getUserHistory(this.startDate, this.endDate, start, limit);
      if (generation !== this.generation) return;
      if (!answer && !paging) runInAction(() => (this.loadFailed = true));
      if (answer) {
        this.lastAnswer = answer;
        const data = answer.data ?? [];
        if (data.length) runInAction(() => this.entries.push(...data));
      }
    } catch (error) {
      log('Error in user coin history :: ', errorText(error));
      if (!paging && generation === this.generation) runInAction(() => (this.loadFailed = true));
    } finally {
      if (generation === this.generation) runInAction(() => (paging ? (this.isPaging = false) : (this.isLoading = false)));
    }
  }

  /** At the bottom of the list: the next page, unless a load runs. */
  onPendingPagination(): void {
    if (this.isPaging || this.isLoading) return;
    void this.getWithdrawList(true, String(PAGE_SIZE), String(this.page));
  }

  onRefresh(): Promise<void> {
    this.reset();
    return this.getWithdrawList(false, String(PAGE_SIZE), '1');
  }

  /** The range that the picker preselects: none while "All". */
  get selectedRange(): DateRange | undefined {
    if (this.startDate === 'All' || this.endDate === 'All') return undefined;
    const [sy, sm, sd] = this.startDate.split('-').map(Number);
    const [ey, em, ed] = this.endDate.split('-').map(Number);
    return { start: new Date(sy, sm - 1, sd), end: new Date(ey, em - 1, ed) };
  }

  onChangeDate(range: DateRange | undefined): void {
    if (!range) return;
    runInAction(() => {
      this.startDate = format(range.start, 'yyyy-MM-dd');
      this.endDate = format(range.end, 'yyyy-MM-dd');
      this.label = `${format(range.start, 'dd MMM')} - ${format(range.end, 'dd MMM')}`;
    });
    this.reset();
    void this.getWithdrawList(false, String(PAGE_SIZE), '1');
  }

  private reset() {
    this.generation += 1;
    this.page = 1;
    runInAction(() => {
      this.entries.clear();
      this.isPaging = false;
    });
  }
}
