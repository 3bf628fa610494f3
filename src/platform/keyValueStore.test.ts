/*
 * Exercises the store over an in-memory disk, where a test can plant raw text and read back what
 * was written. Covered are loading, writing, the text of whole-number reals and the logging of a
 * failed background write.
 */
import { JsonReal } from '../core/json';
import { textForm } from '../core/textForm';
import { encodeKeepingReals, MemoryDisk, PersistentStore, writeInBackground } from './keyValueStore';
import { setLogSink } from '../core/log';

describe('key-value store', () => {
  test('reads are synchronous after the single load; writes go through to disk', async () => {
    const disk = new MemoryDisk();
    disk.items.set('UserName', '"Ana"');
    // Text that does not parse is skipped while loading, and the other keys still load.
    disk.items.set('broken', '{not json');
    const store = new PersistentStore(disk);
    expect(store.read('UserName')).toBeUndefined();
    await store.init();
    expect(store.read('UserName')).toBe('Ana');
    expect(store.hasData('broken')).toBe(false);
    // Left unawaited so the next read proves that memory is updated before the write settles.
    const pending = store.write('login', true);
    expect(store.read('login')).toBe(true);
    await pending;
    expect(disk.items.get('login')).toBe('true');
  });

  test('a real written as 40.0 reads back as 40.0', async () => {
    const disk = new MemoryDisk();
    const store = new PersistentStore(disk);
    await store.write('UserCoins', new JsonReal(40));
    expect(disk.items.get('UserCoins')).toBe('40.0');
    const again = new PersistentStore(disk);
    await again.init();
    expect(textForm(again.read('UserCoins'))).toBe('40.0');
    expect(encodeKeepingReals({ a: [new JsonReal(1), 2, 'x'] })).toBe('{"a":[1.0,2,"x"]}');
  });
});

test('a write nobody waits for logs its failure with the key', async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const store = new PersistentStore(new MemoryDisk());
  await store.init();
  jest.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
  writeInBackground(store, 'UserCoins', 5);
  // The rejection is handled in microtasks, which finish before setImmediate fires, so the line is
  // logged by then.
  await new Promise((r) => setImmediate(r));
  expect(lines).toEqual(['Store write error :: UserCoins disk full']);
});
