import { writeInBackground } from '../../platform/keyValueStore';
import { isJsonNumber, numberOf, type JsonValue } from '../../core/json';
import { log, registerSecret } from '../../core/log';
import { textForm } from '../../core/textForm';
import { AppVariable } from '../../data/AppVariable';
import { globals } from '../../data/globals';
import { coinsFrom, StoreKey } from '../../data/storeKeys';
import { apiUrl, decodeObject, errorText, isJsonObject, readAs, send, wrapped, type Query } from '../client';
import { LoginModel } from '../models/LoginModel';
import { UpdateFCMServices } from './UpdateFCMServices';

const UNLOGGED_FIELDS = ['identity', 'email', 'fcm_token'];

/**
 * POST "user/login" (multipart) and, when the answer names a user, makes that user the signed-in
 * user: the stored sign-in keys, the globals, the avatar and the balance, then the push token.
 */
export class LoginServices {
  loginServices(
    country: string,
    email: string,
    fcmToken: string,
    gender: string,
    identity: string,
    loginType: string,
    name: string,
    { profileImage }: { profileImage?: string } = {},
  ): Promise<LoginModel | null> {
    return wrapped(async () => {
      const fields: Query = [
        ['identity', identity],
        ['platformType', '0'],
        ['fcm_token', fcmToken],
        ['loginType', loginType],
        ['email', email],
        ['name', name],
        ['country', country],
        ['gender', gender],
      ];
      // The identity and the e-mail are what a server finds the user by: enough to sign in as them.
      registerSecret(identity);
      registerSecret(email);
      log('Login fields :: ', fields.filter(([key]) => !UNLOGGED_FIELDS.includes(key)).map(([key, value]) => `${key}=${value}`).join(', '));
      const answer = await send({
        method: 'POST',
        url: apiUrl('user/login'),
        headers: 'json',
        body: { kind: 'multipart', fields, files: profileImage ? [{ name: 'profileImage', path: profileImage }] : [] },
        label: 'Login',
      });
      if (answer.status !== 200) return null;
      const decoded = decodeObject(answer.text);
      // Everything is read and checked before the first key is written, so a bad answer leaves
      // the stored sign-in as it was.
      const model = readAs(LoginModel, decoded);
      const signIn = signInOf(decoded.user);
      if (signIn) {
        storeSignIn(signIn);
        void this.updateFCM();
      }
      return model;
    });
  }

  /** Sends the push token; nobody waits for it, so its failures end in the log. */
  async updateFCM(): Promise<void> {
    try {
      await new UpdateFCMServices().updateFCMServices();
    } catch (e) {
      log('Update FCM error :: ', errorText(e));
    }
  }
}

/** The values a sign-in stores, in the order they are written. */
interface SignIn {
  id: string;
  profileImage: string;
  name: string;
  gender: string;
  country: JsonValue;
  coin: JsonValue;
  bio: string;
  dob: string;
  diamond: JsonValue;
}

/**
 * The sign-in values of the answer's "user", or undefined when it names no user. A user without
 * the texts and the diamond count that the sign-in state needs fails here, before anything is
 * written.
 */
function signInOf(user: JsonValue | undefined): SignIn | undefined {
  if (!isJsonObject(user) || user._id === undefined || user._id === null) return undefined;
  const textOf = (key: string): string => {
    const value = user[key];
    if (typeof value !== 'string') throw new TypeError(`The signed-in user has no text "${key}"`);
    return value;
  };
  if (!isJsonNumber(user.diamond)) throw new TypeError('The signed-in user has no number "diamond"');
  return {
    id: textOf('_id'),
    profileImage: textOf('profileImage'),
    name: textOf('name'),
    gender: textOf('gender'),
    country: user.country ?? null,
    coin: user.coin ?? null,
    bio: textForm(user.bio),
    dob: textForm(user.dob),
    diamond: user.diamond,
  };
}

/** Writes the sign-in keys (memory at once, disk in the background) and sets the globals from them. */
function storeSignIn(signIn: SignIn): void {
  const store = AppVariable.getstorage;
  const writes: [string, unknown][] = [
    [StoreKey.userId, signIn.id],
    [StoreKey.userProfile, signIn.profileImage],
    [StoreKey.userName, signIn.name],
    [StoreKey.gender, signIn.gender],
    [StoreKey.country, signIn.country],
    [StoreKey.userCoins, signIn.coin],
    [StoreKey.userBio, signIn.bio],
    [StoreKey.userDob, signIn.dob],
    [StoreKey.userDiamond, signIn.diamond],
    [StoreKey.login, true],
  ];
  for (const [key, value] of writes) {
    writeInBackground(store, key, value);
  }
  globals.currentUserId = String(store.read(StoreKey.userId));
  globals.currentUserName = String(store.read(StoreKey.userName));
  AppVariable.userProfile = String(store.read(StoreKey.userProfile));
  const coins = coinsFrom(store.read(StoreKey.userCoins));
  if (coins !== undefined) AppVariable.userCoins = coins;
  globals.currentUserGender = String(store.read(StoreKey.gender));
  globals.currentUserBio = String(store.read(StoreKey.userBio));
  globals.currentUserDob = String(store.read(StoreKey.userDob));
  const diamond = store.read(StoreKey.userDiamond);
  globals.currentUserDiamond = isJsonNumber(diamond) ? Math.trunc(numberOf(diamond)) : 0;
}
