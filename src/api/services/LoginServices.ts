import { isJsonNumber, type JsonValue } from '../../core/json';
import { log, registerSecret } from '../../core/log';
import { textForm } from '../../core/textForm';
import { showToast } from '../../core/toast';
import { signInStore, type SignInAnswer } from '../../data/signInStore';
import { apiUrl, decodeObject, errorText, isJsonObject, readAs, send, wrapped, type Query } from '../client';
import { LoginModel } from '../models/LoginModel';
import { UpdateFCMServices } from './UpdateFCMServices';

const UNLOGGED_FIELDS = ['identity', 'email', 'fcm_token', 'idToken'];

/** What the user reads when the server refuses sign-ins for a while (HTTP 429) and says nothing itself. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again later';

/**
 * POST "user/login" (multipart) and, when the answer names a user, makes that user the signed-in
 * user: the stored sign-in keys, the globals, the avatar, the balance and the server's credential,
 * then the push token. A Google sign-in carries the provider's ID token as "idToken".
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
    { profileImage, idToken }: { profileImage?: string; idToken?: string } = {},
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
        ...(idToken !== undefined ? [['idToken', idToken] as const] : []),
      ];
      registerSecret(idToken);
      // The identity and the e-mail are what a server finds the user by: enough to sign in as them.
      registerSecret(identity);
      registerSecret(email);
      log(
        'Login fields :: ',
        fields
          .filter(([key]) => !UNLOGGED_FIELDS.includes(key))
          .map(([key, value]) => `${key}=${value}`)
          .join(', '),
      );
      const answer = await send({
        method: 'POST',
        url: apiUrl('user/login'),
        headers: 'json',
        body: { kind: 'multipart', fields, files: profileImage ? [{ name: 'profileImage', path: profileImage }] : [] },
        label: 'Login',
        // Signing in is how a credential is obtained: none goes with it, and a refusal is no expiry.
        credential: null,
      });
      if (answer.status !== 200) {
        // Every way of signing in comes here: the user learns why and when to try again.
        if (answer.status === 429) showToast(refusalOf(answer.text));
        return null;
      }
      const decoded = decodeObject(answer.text);
      // Everything is read and checked before the first key is written, so a bad answer leaves
      // the stored sign-in as it was.
      const model = readAs(LoginModel, decoded);
      const signIn = signInOf(decoded.user, model.authToken, loginType === '0' ? identity : undefined);
      if (signIn) {
        signInStore.signIn(signIn);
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

/** The server's own words in a refusal's body, or the general text when it has none. */
function refusalOf(text: string): string {
  try {
    const message = decodeObject(text).message;
    return typeof message === 'string' && message !== '' ? message : TOO_MANY_ATTEMPTS;
  } catch {
    return TOO_MANY_ATTEMPTS;
  }
}

/**
 * The sign-in values of the answer's "user", or undefined when it names no user. A user without
 * the texts and the diamond count that the sign-in state needs fails here, before anything is
 * written.
 */
function signInOf(user: JsonValue | undefined, authToken: string | undefined, identity: string | undefined): SignInAnswer | undefined {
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
    authToken: authToken ?? '',
    identity,
  };
}
