import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppLifecycle, LifecycleState } from './appLifecycle';
import { LocalGoogleAuth } from './googleAuth';
import type { ImagePickerService } from './imagePicker';
import type { AppPermission, PermissionResults, RuntimePermissions } from './runtimePermissions';
import { LocalLinkService, type ShareSheet } from './shareLinks';
import type { TempFiles } from './tempFiles';
import { LocalPushService } from './webPush';

/** Test doubles of the app shell's services; each records what the app asked of it. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  observe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
  get observers() {
    return this.listeners.size;
  }
}

export class FakeImagePicker implements ImagePickerService {
  /** What the next pick answers: a path, undefined (cancelled) or an error. */
  next: string | undefined | Error = undefined;
  requests: ('camera' | 'gallery')[] = [];
  async pickImage(source: 'camera' | 'gallery') {
    this.requests.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeShareSheet implements ShareSheet {
  shared: string[] = [];
  /** Whether this device has no share sheet, so the text goes to the clipboard. */
  noSheet = false;
  async shareText(text: string) {
    this.shared.push(text);
    return this.noSheet ? ('copied' as const) : ('shared' as const);
  }
}

export class FakeRuntimePermissions implements RuntimePermissions {
  requests: AppPermission[][] = [];
  /** The permissions the user refuses; every other one is granted. */
  refused = new Set<AppPermission>();
  async request(permissions: readonly AppPermission[]) {
    this.requests.push([...permissions]);
    return Object.fromEntries(permissions.map((p) => [p, this.refused.has(p) ? 'denied' : 'granted'])) as PermissionResults;
  }
}

/** Writes real files (a few bytes standing for the asset) so that uploads can read them. */
export class FakeTempFiles implements TempFiles {
  written: { asset: number; fileName: string; path: string }[] = [];
  fail = false;
  private dir?: string;
  async writeAsset(asset: number, fileName: string) {
    if (this.fail) throw new Error('cannot write');
    this.dir ??= mkdtempSync(join(tmpdir(), 'glimra-temp-'));
    const path = join(this.dir, fileName);
    writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    this.written.push({ asset, fileName, path });
    return path;
  }
}

export interface ShellFakes {
  pushEvents: LocalPushService;
  localNotifications: LocalPushService;
  googleAuth: LocalGoogleAuth;
  links: LocalLinkService;
  shareSheet: FakeShareSheet;
  imagePicker: FakeImagePicker;
  lifecycle: FakeLifecycle;
  runtimePermissions: FakeRuntimePermissions;
  tempFiles: FakeTempFiles;
}

export function makeShellFakes(): ShellFakes {
  const push = new LocalPushService();
  return {
    pushEvents: push,
    localNotifications: push,
    googleAuth: new LocalGoogleAuth({ email: 'tester@example.com', name: 'Test Tester' }),
    links: new LocalLinkService(() => 'glimra.test.app.link'),
    shareSheet: new FakeShareSheet(),
    imagePicker: new FakeImagePicker(),
    lifecycle: new FakeLifecycle(),
    runtimePermissions: new FakeRuntimePermissions(),
    tempFiles: new FakeTempFiles(),
  };
}
