import '../core/mobx';
import { makeAutoObservable, observable } from 'mobx';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore';
import { signInStore } from './signInStore';
import type { CameraDescription } from '../platform/mediaDevices';

export type { CameraDescription };

const avatars = (gender: 'male' | 'female') => Array.from({ length: 10 }, (_, i) => `Images/quick_login_image/${gender}/${i + 1}.jpg`);

/** App-wide observable state shared by every screen. */
class AppVariables {
  /** The signed-in user's coin balance, kept by the sign-in store. */
  get userCoins(): number {
    return signInStore.userCoins;
  }
  set userCoins(coins: number) {
    signInStore.userCoins = coins;
  }
  /** The signed-in user's avatar URL, kept by the sign-in store. */
  get userProfile(): string {
    return signInStore.userProfile;
  }
  set userProfile(url: string) {
    signInStore.userProfile = url;
  }
  /** True while the app is in the background. */
  bgCall = false;
  /** The app was launched by tapping a push message. */
  notificationVisit = false;
  /** Set by the own-profile back; while true the splash's profile check does not open the main frame. */
  branchIOVisit = false;
  cameras: CameraDescription[] = [];

  readonly quickLoginMale: readonly string[] = avatars('male');
  readonly quickLoginFemale: readonly string[] = avatars('female');
  /** The Google sign-in's avatar pool; shuffled in place there. */
  readonly googleLoginImage: string[] = [...avatars('female'), ...avatars('male')];

  constructor() {
    makeAutoObservable(this, {
      quickLoginMale: false,
      quickLoginFemale: false,
      googleLoginImage: false,
      userCoins: false,
      userProfile: false,
      cameras: observable.ref,
    });
  }

  /** The app's one key-value store. */
  get getstorage(): KeyValueStore {
    return platform.store;
  }
}

export const AppVariable = new AppVariables();

/** Tests start each case from a fresh state. */
export function resetAppVariable(): void {
  Object.assign(AppVariable, {
    userCoins: 0,
    userProfile: '',
    bgCall: false,
    notificationVisit: false,
    branchIOVisit: false,
    cameras: [],
  });
}
