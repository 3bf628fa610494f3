import { setLogSink } from '../core/log';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { clearScreens } from '../core/screens';
import { resetAppVariable } from '../data/AppVariable';
import { resetGlobals } from '../data/globals';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { MemoryDisk } from '../platform/keyValueStore';
import { installStubScreens } from './screenStubs';

export interface FreshApp {
  fakes: FakePlatform;
  /** The log lines written since; stays empty when quiet. */
  lines: string[];
}

/**
 * Fresh platform fakes (over `disk` when given), an empty registry and route stack, default globals
 * and app variables, the screen directory filled with stubs named as the real screens, and the
 * log captured (or dropped when `quiet`).
 */
export async function freshApp({ disk, quiet = false }: { disk?: MemoryDisk; quiet?: boolean } = {}): Promise<FreshApp> {
  const fakes = await installFakePlatform(disk);
  registry.reset();
  navigation.reset();
  resetGlobals();
  resetAppVariable();
  clearScreens();
  installStubScreens();
  const lines: string[] = [];
  setLogSink(quiet ? () => undefined : (line) => lines.push(line));
  return { fakes, lines };
}

/** Lets `rounds` turns of already settled promises run (for fake timers). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
