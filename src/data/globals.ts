import type { Socket } from 'socket.io-client';

/**
 * Process-wide sign-in, settings and socket globals. One plain object so that every module reads
 * and writes the same values; each field always holds a value of its type.
 */
export const globals = {
  // Sign-in
  currentDeviceId: '',
  currentFcmToken: '',
  currentUserId: '',
  currentUserName: '',
  currentUserGender: '',
  currentUserBio: '',
  currentUserDob: '',
  currentUserDiamond: 0,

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
  privacyPolicyUrl: '',
  contactSupportUrl: '',
  howToWithdrawUrl: '',

  // The app socket of the signed-in user.
  appSocket: undefined as Socket | undefined,
  socketConnected: false,

  /** The local photo that the profile editor picked, or none. */
  editProfileImageFile: undefined as string | undefined,
};

export type Globals = typeof globals;

const initial = { ...globals };

/** Tests start each case from the initial values. */
export function resetGlobals(): void {
  Object.assign(globals, initial);
}
