/*
 * Builds an in-memory platform for tests and installs it as the one the app uses. Simple services
 * are small classes with public fields: a test sets some to choose the behaviour and reads others
 * to see what was asked. Payments and billing use the local implementations, and the shell and
 * media fakes are merged into the same object.
 */
import { installPlatform, type PlatformServices, type PermissionStatus, type PushMessage } from './index';
import { MemoryDisk, PersistentStore } from './keyValueStore';
import { makeShellFakes, type ShellFakes } from './shellFakes';
import { makeMediaFakes, type MediaFakes } from './liveFakes';
import { LocalCardPayment } from './localCardPayment';
import { LocalRazorpay } from './razorpayCheckout';
import { LocalStoreBilling } from './storeBilling';

/** Test doubles of the platform services; each records what the app asked of it. */
export class FakeDeviceInfo {
  id = 'fake-device-id';
  /**
   * Set to true to make readDeviceId reject.
   */
  fail = false;
  async readDeviceId(): Promise<string> {
    if (this.fail) throw new Error('device info unavailable');
    return this.id;
  }
}

export class FakePush {
  /**
   * May be set to undefined to act as a device without a push token.
   */
  token: string | undefined = 'fake-fcm-token';
  permission: PermissionStatus = 'denied';
  requested = 0;
  initialized = 0;
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  async initialize() {
    this.initialized++;
  }
  async notificationPermission() {
    return this.permission;
  }
  async requestNotificationPermission() {
    this.requested++;
    // A request always grants, and later permission checks see it; set permission directly to test
    // a refusal.
    this.permission = 'granted';
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    // Kept so that a test can deliver a background message by calling it.
    this.backgroundHandler = handler;
  }
}

export class FakeSystemUi {
  statusBarTransparent = false;
  portraitLocked = false;
  setStatusBarTransparent() {
    this.statusBarTransparent = true;
  }
  async lockPortrait() {
    this.portraitLocked = true;
  }
}

export class FakeProcess {
  exitCodes: number[] = [];
  /**
   * Only records the code and returns, so the code after an exit call keeps running in tests.
   */
  exit(code: number) {
    this.exitCodes.push(code);
  }
}

export class FakeCardPayment extends LocalCardPayment {
  publishableKeys: string[] = [];
  /**
   * Notes the key, then passes it on so the local payment still behaves as configured.
   */
  override setPublishableKey(key: string) {
    this.publishableKeys.push(key);
    super.setPublishableKey(key);
  }
}

export interface FakePlatform extends ShellFakes, MediaFakes {
  store: PersistentStore;
  disk: MemoryDisk;
  deviceInfo: FakeDeviceInfo;
  push: FakePush;
  systemUi: FakeSystemUi;
  process: FakeProcess;
  cardPayment: FakeCardPayment;
  storeBilling: LocalStoreBilling;
  razorpay: LocalRazorpay;
}

/** Installs a fresh set of fakes (store loaded and empty unless `disk` holds values) and returns them. */
export async function installFakePlatform(disk = new MemoryDisk()): Promise<FakePlatform> {
  // The store writes to the same disk that is returned, so a test can inspect it or pass it to a
  // second install to imitate a restart.
  const fakes: FakePlatform = {
    disk,
    store: new PersistentStore(disk),
    deviceInfo: new FakeDeviceInfo(),
    push: new FakePush(),
    systemUi: new FakeSystemUi(),
    process: new FakeProcess(),
    cardPayment: new FakeCardPayment(),
    storeBilling: new LocalStoreBilling(),
    razorpay: new LocalRazorpay(),
    ...makeShellFakes(),
    ...makeMediaFakes(),
  };
  installPlatform(fakes satisfies Partial<PlatformServices>);
  // The store must finish loading before the fakes are returned, so callers can read it
  // synchronously straight away.
  await fakes.store.init();
  return fakes;
}
