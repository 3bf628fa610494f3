import { config } from '../config';
import type { PlatformServices } from './index';
import { LocalGoogleAuth } from './googleAuth';
import { RefusingCardPayment } from './localCardPayment';
import { RefusingRazorpay } from './razorpayCheckout';
import { LocalLinkService } from './shareLinks';
import { RefusingStoreBilling } from './storeBilling';

/**
 * The vendor SDKs behind our interfaces. Only the Android build has them (vendors.android.ts);
 * any other native build gets the local implementations, and refuses to pay.
 */
export function vendorServices(): Partial<PlatformServices> {
  return {
    googleAuth: new LocalGoogleAuth({ email: config.testGoogleEmail, name: config.testGoogleName }),
    links: new LocalLinkService(() => config.shareLinkDomain),
    cardPayment: new RefusingCardPayment(),
    storeBilling: new RefusingStoreBilling(),
    razorpay: new RefusingRazorpay(),
  };
}
