import { busyWatch, rateLimit, type BusyWatch } from './protect';

/** A server clock and a loop watch the test moves by hand: `busy` marks a span the loop was held up. */
function clocks() {
  let t = 0;
  const spans: [number, number][] = [];
  const watch: BusyWatch = {
    now: () => t,
    busySince: (from) => spans.reduce((sum, [a, b]) => sum + Math.max(0, b - Math.max(a, from)), 0),
  };
  return {
    watch,
    now: () => t,
    wait: (ms: number) => void (t += ms),
    busy: (ms: number) => {
      spans.push([t, t + ms]);
      t += ms;
    },
  };
}

/** How many of `n` events read at the same moment pass. */
const passing = (limit: () => boolean, n: number) => Array.from({ length: n }, limit).filter(Boolean).length;

describe('the per-connection rate limit measures what a client sends', () => {
  test.each([
    // 5 a second after a burst of 10: a client sending 5 a second while the server was busy for 7 s
    // had sent 35 by the time they are read, and all pass.
    ['read after the server was busy 7 s', 35, 35, (c: ReturnType<typeof clocks>) => c.busy(7000)],
    ['read after a quiet 7 s (the burst)', 35, 10, (c: ReturnType<typeof clocks>) => c.wait(7000)],
    ['a flood after the server was busy 7 s', 100, 45, (c: ReturnType<typeof clocks>) => c.busy(7000)],
    ['a flood at once', 100, 10, () => undefined],
  ])('%s: %i events at one moment, %i pass', (_name, sent, passed, before) => {
    const c = clocks();
    const limit = rateLimit(5, 10, c.now, c.watch);
    before(c);
    expect(passing(limit, sent)).toBe(passed);
  });

  test('the allowance of a busy time ends with its backlog: later events keep to 5 a second', () => {
    const c = clocks();
    const limit = rateLimit(5, 10, c.now, c.watch);
    c.busy(7000);
    expect(passing(limit, 20)).toBe(20);
    c.wait(1000);
    // The unspent part of the allowance is gone; a second's refill and the burst are what is left.
    expect(passing(limit, 40)).toBe(10);
    let passed = 0;
    for (let i = 0; i < 50; i++) {
      c.wait(100);
      passed += passing(limit, 1);
    }
    expect(passed).toBe(25);
  });
});

test('the loop watch counts a held-up loop as busy, while it lasts and after', async () => {
  const watch = busyWatch(() => performance.now());
  await new Promise((resolve) => setTimeout(resolve, 30));
  const held = watch.now();
  while (watch.now() - held < 200) {
    // the loop is held up
  }
  expect(watch.busySince(held)).toBeGreaterThanOrEqual(150);
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(watch.busySince(held)).toBeGreaterThanOrEqual(150);
  expect(watch.busySince(watch.now())).toBe(0);
});
