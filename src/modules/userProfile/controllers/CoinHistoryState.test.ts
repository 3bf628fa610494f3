/*
 * Checks how CoinHistoryState orders its page loads and which late answers it ignores. The first
 * group replaces the request with promises that the test settles by hand, so answers can come in a
 * chosen order; the second sends a real request to the test server and checks the query. Expected
 * page numbers are strings, as the state passes them.
 */
import { GetUserHistoryModel } from '../../../api/models/GetUserHistoryModel';
import * as direct from '../../../api/services/directRequests';
import { globals } from '../../../data/globals';
import { freshApp } from '../../../testing/appTestKit';
import { requestsTo, shellTestPerCase } from '../../../testing/shellTestKit';
import { CoinHistoryState } from './CoinHistoryState';

const AARAV = '650000000000000000000001';

/**
 * Without ids this is a successful answer with no entries, unlike null, which stands for a failed
 * load.
 */
function page(...ids: string[]) {
  return GetUserHistoryModel.fromJson({ status: true, data: ids.map((id) => ({ _id: id, isIncome: true, coin: 1, type: 2 })) });
}

describe('coin history pages', () => {
  let calls: { args: string[]; answer: (m: GetUserHistoryModel | null) => void }[];
  beforeEach(async () => {
    await freshApp({ quiet: true });
    calls = [];
    jest.spyOn(direct, 'getUserHistory').mockImplementation((...args: string[]) => new Promise((answer) => calls.push({ args, answer })));
  });
  afterEach(() => jest.restoreAllMocks());

  test('asks for one further page at a time, each page number once', async () => {
    const state = new CoinHistoryState();
    // The request is made before start() first waits, so calls[0] exists as soon as it returns.
    const first = state.start();
    calls[0].answer(page('a'));
    await first;
    state.onPendingPagination();
    state.onPendingPagination(); // the bottom reached again while page 2 loads
    calls[1].answer(page());
    // These two turns let the load finish and clear isPaging; otherwise the next call would be
    // ignored like the second one above.
    await Promise.resolve();
    await Promise.resolve();
    state.onPendingPagination();
    expect(calls.map((c) => c.args)).toEqual([
      ['All', 'All', '1', '20'],
      ['All', 'All', '2', '20'],
      ['All', 'All', '3', '20'],
    ]);
  });

  test('answers of loads started before a refresh or a new range are dropped', async () => {
    const state = new CoinHistoryState();
    const first = state.start();
    calls[0].answer(page('first'));
    await first;
    state.onPendingPagination();
    const refresh = state.onRefresh();
    // Page 2 was asked for before the refresh raised the generation, so "old" is dropped although
    // it arrives before "new".
    calls[1].answer(page('old'));
    calls[2].answer(page('new'));
    await refresh;
    expect(state.entries.map((e) => e.id)).toEqual(['new']);
    // Months count from 0 in Date, so 2 is March and the request carries 2026-03-07.
    state.onChangeDate({ start: new Date(2026, 2, 7), end: new Date(2026, 2, 15) });
    state.onPendingPagination(); // ignored: the first page of the range loads
    calls[3].answer(page('ranged'));
    // onChangeDate returns no promise to wait for; a timer fires after the pending promise steps
    // are done.
    await new Promise((r) => setTimeout(r, 0));
    expect([state.entries.map((e) => e.id), state.label, calls[3].args, calls.length]).toEqual([
      ['ranged'],
      '07 Mar - 15 Mar',
      ['2026-03-07', '2026-03-15', '1', '20'],
      4,
    ]);
    expect(state.selectedRange).toEqual({ start: new Date(2026, 2, 7), end: new Date(2026, 2, 15) });
  });

  test('a failed first page offers a retry; a failed further page keeps the list', async () => {
    const state = new CoinHistoryState();
    const first = state.start();
    calls[0].answer(null);
    await first;
    expect(state.loadFailed).toBe(true);
    const retry = state.onRefresh();
    calls[1].answer(page('a'));
    await retry;
    state.onPendingPagination();
    calls[2].answer(null);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.loadFailed, state.entries.map((e) => e.id), state.isPaging]).toEqual([false, ['a'], false]);
  });

  test('no range chosen leaves the list and the label', async () => {
    const state = new CoinHistoryState();
    state.onChangeDate(undefined);
    expect([state.label, calls.length, state.selectedRange]).toEqual(['All', 0, undefined]);
  });
});

describe('the coin history request', () => {
  const start = shellTestPerCase();
  test("keeps its query encoded and reads the server's entries", async () => {
    const t = await start();
    globals.currentUserId = AARAV;
    const state = new CoinHistoryState();
    await state.start();
    const sent = requestsTo(t.server, 'history/userHistory')[0];
    expect(sent.rawQuery).toBe(`userId=${AARAV}&startDate=All&endDate=All&start=1&limit=20`);
    expect(state.entries.length).toBeGreaterThan(0);
    // The page is already 2 because it is raised when a load starts, while the query above still
    // asked for page 1.
    expect([state.isLoading, state.page]).toEqual([false, 2]);
  });
});
