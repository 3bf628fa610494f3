/**
 * Things sent on the socket that the server sends back once it has taken them. Each waits for its
 * echo; one whose echo has not come within `ms` runs its `missed`. Echoes settle the oldest wait
 * of their key first.
 */
export class EchoWaits<Key = string> {
  private waiting: { key: Key; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(private readonly ms: number) {}

  expect(key: Key, missed: () => void): void {
    const entry = {
      key,
      timer: setTimeout(() => {
        this.waiting = this.waiting.filter((e) => e !== entry);
        missed();
      }, this.ms),
    };
    this.waiting.push(entry);
  }

  /** The oldest wait for `key` is over; an echo nothing waits for changes nothing. */
  echoed(key: Key): void {
    const index = this.waiting.findIndex((e) => e.key === key);
    if (index < 0) return;
    clearTimeout(this.waiting[index].timer);
    this.waiting.splice(index, 1);
  }

  /** Ends the oldest wait without its `missed` (the server said it dropped it) and gives its key. */
  takeOldest(): Key | undefined {
    const oldest = this.waiting.shift();
    if (!oldest) return undefined;
    clearTimeout(oldest.timer);
    return oldest.key;
  }

  /** Ends every wait without its `missed`. */
  clear(): void {
    for (const { timer } of this.waiting) clearTimeout(timer);
    this.waiting = [];
  }
}
