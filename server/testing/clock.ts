import { putOnClock } from '../sockets/calls';
import type { ServerState } from '../state';

/**
 * Puts a server's clock (`state.now`) and its timers on a clock the test moves on: `advance` runs
 * each timer that falls due on the way, in order.
 */
export function testClock(state: ServerState, start = 1_000_000): { advance(ms: number): void } {
  let clock = start;
  let timers: { at: number; run: () => void }[] = [];
  state.now = () => clock;
  putOnClock(state, (ms, run) => {
    const timer = { at: clock + ms, run };
    timers.push(timer);
    return () => void (timers = timers.filter((t) => t !== timer));
  });
  return {
    advance(ms: number) {
      const end = clock + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        clock = due.at;
        due.run();
      }
      clock = end;
    },
  };
}
