import type { Socket } from 'socket.io-client';
import { signInStore, type SignInStore } from './signInStore';

/**
 * Process-wide sign-in, settings and socket globals. One plain object so that every module reads
 * and writes the same values; each field always holds a value of its type.
 */
const plainGlobals = {
  // Sign-in
  currentDeviceId: '',
  currentFcmToken: '',

  // Settings, copied from the server's settings record at splash. The payment keys are secrets:
  // memory only, never logged, stored or shown.
  agoraAppKey: '',
  diamondsPerDollar: 0,
  withdrawLimit: 0,
  videoCallCharge: 0,
  stripeEnabled: false,
  activeStripePublishableKey: '',
  activeStripeSecretKey: '',
  googlePlayBillingEnabled: false,
  razorpayEnabled: false,
  activeRazorpaySecretKey: '',
  /** The Razorpay key id (public) that the checkout opens with when the server makes the orders. */
  activeRazorpayKeyId: '',
  privacyPolicyUrl: '',
  contactSupportUrl: '',
  howToWithdrawUrl: '',

  // The app socket of the signed-in user.
  appSocket: undefined as Socket | undefined,
  socketConnected: false,

  /** The local photo that the profile editor picked, or none. */
  editProfileImageFile: undefined as string | undefined,
};

/** The signed-in user's fields: kept by the sign-in store, read and written here under their names. */
const SIGN_IN_FIELDS = [
  'currentUserId',
  'currentUserName',
  'currentUserGender',
  'currentUserBio',
  'currentUserDob',
  'currentUserDiamond',
] as const;

for (const name of SIGN_IN_FIELDS) {
  Object.defineProperty(plainGlobals, name, {
    enumerable: true,
    get: () => signInStore[name],
    set: (value: never) => (signInStore[name] = value),
  });
}

export const globals = plainGlobals as typeof plainGlobals & Pick<SignInStore, (typeof SIGN_IN_FIELDS)[number]>;

export type Globals = typeof globals;

const initial = { ...globals };

/** Tests start each case from the initial values, signed out. */
export function resetGlobals(): void {
  Object.assign(globals, initial);
  signInStore.reset();
}
