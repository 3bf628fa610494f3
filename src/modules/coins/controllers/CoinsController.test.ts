/*
 * Checks that a plan load which loses its connection or never gets an answer still ends, with
 * `loadFailed` set and no plans, and that a second call on the same controller clears the flag and
 * fills the list.
 */
import { REQUEST_TIMEOUT_MS } from '../../../api/client';
import { shellTestPerCase } from '../../../testing/shellTestKit';
import { CoinsController } from './CoinsController';

const start = shellTestPerCase();
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['a lost connection', () => Promise.reject(new TypeError('fetch failed'))],
  [
    'a server that never answers',
    (_input: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  ],
])('%s: the plan load ends, offers its retry, and the retry loads the plans', async (_name, firstAnswer) => {
  await start();
  jest.spyOn(global, 'fetch').mockImplementationOnce(firstAnswer);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const controller = new CoinsController();
  const loading = controller.coinsplan();
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  await loading;
  expect([controller.loadFailed, controller.coinList.length]).toEqual([true, 0]);
  // `mockImplementationOnce` is used up by now, so the retry goes through the real fetch and needs
  // the real timers back first.
  jest.useRealTimers();
  await controller.coinsplan();
  expect([controller.loadFailed, controller.coinList.length > 0]).toEqual([false, true]);
});
