import type { KeyValueStore } from './keyValueStore';
import type { CardPaymentSdk } from './localCardPayment';
import type { RazorpayService } from './razorpayCheckout';
import type { StoreBilling } from './storeBilling';

export type { CardPaymentSdk };

/**
 * The platform services in use. The app installs the real ones at start (`installRealPlatform`),
 * tests install fakes; controllers reach devices and vendor SDKs only through here.
 */

export interface DeviceInfoService {
  /** The device-information record's `id`; rejects on a platform error. */
  readDeviceId(): Promise<string>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  notificationPermission(): Promise<PermissionStatus>;
  requestNotificationPermission(): Promise<PermissionStatus>;
  /** The registration token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** Registers the handler that runs for messages arriving while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
}

export interface SystemUi {
  setStatusBarTransparent(): void;
  lockPortrait(): Promise<void>;
}

export interface ProcessControl {
  /** Ends the app process with this status. */
  exit(code: number): void;
}

export interface PlatformServices {
  store: KeyValueStore;
  deviceInfo: DeviceInfoService;
  push: PushMessaging;
  systemUi: SystemUi;
  process: ProcessControl;
  cardPayment: CardPaymentSdk;
  storeBilling: StoreBilling;
  razorpay: RazorpayService;
}

const installed: Partial<PlatformServices> = {};

/** The services in use; reading one that was never installed is a programming error. */
export const platform = new Proxy(installed, {
  get(target, name: string) {
    const service = target[name as keyof PlatformServices];
    if (!service) throw new Error(`Platform service "${name}" is not installed`);
    return service;
  },
}) as PlatformServices;

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(installed, services);
}
