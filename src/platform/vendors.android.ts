/*
 * Gathers the services backed by vendor SDKs into one group, which real.ts spreads last into the
 * installed platform.
 */
import type { PlatformServices } from './index';
import { agoraVideoEngine } from './agoraVideoEngine.android';
import { branchLinkService } from './branchLinks.android';
import { FirebaseGoogleAuth } from './googleAuthFirebase.android';
import { PlayStoreBilling } from './playStoreBilling.android';
import { sdkRazorpay } from './razorpayCheckout.android';
import { StripeCardPayment } from './stripeCardPayment.android';

/** Android: the vendor SDKs in place of the local implementations. */
export function vendorServices(): Partial<PlatformServices> {
  // Google sign-in, billing and card payment are new objects on each call; the video engine, links
  // and Razorpay are objects shared from their modules.
  return {
    videoEngine: agoraVideoEngine,
    googleAuth: new FirebaseGoogleAuth(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID as string | undefined),
    links: branchLinkService,
    storeBilling: new PlayStoreBilling(),
    cardPayment: new StripeCardPayment(),
    razorpay: sdkRazorpay,
  };
}
