import { decodeJson, JsonReal, type JsonValue } from '../core/json';
import { log } from '../core/log';
import { realText } from '../core/textForm';

/**
 * The app's one key-value store: loaded whole once, then read synchronously; every write updates
 * memory at once and goes through to disk. Values are JSON-compatible.
 */
export interface KeyValueStore {
  /** Loads what is on disk; reads before this see an empty store. */
  init(): Promise<void>;
  read<T = JsonValue>(key: string): T | undefined;
  hasData(key: string): boolean;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the store needs of AsyncStorage; the real module satisfies it. */
export interface AsyncStorageLike {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class PersistentStore implements KeyValueStore {
  private values = new Map<string, JsonValue>();

  constructor(private readonly disk: AsyncStorageLike) {}

  async init(): Promise<void> {
    const keys = await this.disk.getAllKeys();
    const pairs = await this.disk.multiGet(keys);
    for (const [key, raw] of pairs) {
      if (raw === null || this.values.has(key)) continue;
      try {
        this.values.set(key, decodeJson(raw));
      } catch {
        // A value we cannot read is as good as absent.
      }
    }
  }

  read<T = JsonValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    const text = encodeKeepingReals(value);
    if (text === undefined) return this.remove(key);
    this.values.set(key, decodeJson(text));
    await this.disk.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.disk.removeItem(key);
  }
}

/** An AsyncStorage stand-in held in memory, for tests. */
export class MemoryDisk implements AsyncStorageLike {
  readonly items = new Map<string, string>();
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.items.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

/** JSON text in which an integral real keeps its fraction (40.0), so it reads back as a real. */
export function encodeKeepingReals(value: unknown): string | undefined {
  const reals: number[] = [];
  const mark = `\u0000real${Math.random().toString(36).slice(2)}:`;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const original = this[key];
    return original instanceof JsonReal ? `${mark}${reals.push(original.value) - 1}` : v;
  });
  if (text === undefined || reals.length === 0) return text;
  const escaped = JSON.stringify(mark).slice(1, -1);
  return text
    .split(`"${escaped}`)
    .map((piece, i) => {
      if (i === 0) return piece;
      const end = piece.indexOf('"');
      return realText(reals[Number(piece.slice(0, end))]) + piece.slice(end + 1);
    })
    .join('');
}

/** A write nobody waits for: its failure is logged instead of lost. */
export function writeInBackground(store: KeyValueStore, key: string, value: unknown): void {
  store
    .write(key, value)
    .catch((error: unknown) => log('Store write error :: ', `${key} ${error instanceof Error ? error.message : String(error)}`));
}
