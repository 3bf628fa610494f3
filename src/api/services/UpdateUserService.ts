import { log } from '../../core/log';
import { AppVariable } from '../../data/AppVariable';
import { globals } from '../../data/globals';
import { StoreKey } from '../../data/storeKeys';
import { apiUrl, decodeObject, isJsonObject, send, wrapped, type JsonObject } from '../client';

// The answer's "user" keys and the stored keys they rewrite, in the order written.
const PROFILE_KEYS = [
  ['name', StoreKey.userName],
  ['bio', StoreKey.userBio],
  ['gender', StoreKey.gender],
  ['dob', StoreKey.userDob],
  ['profileImage', StoreKey.userProfile],
] as const;

/**
 * PATCH "user" (multipart) updates the profile, then rewrites the stored profile keys and the
 * globals that mirror them. The photo picked in the editor goes along whenever one was picked.
 */
export class UpdateUserService {
  static updateUser(bio: string, dob: string, gender: string, name: string): Promise<JsonObject | null> {
    return wrapped(async () => {
      const photo = globals.editProfileImageFile;
      if (!photo) log('Update user :: ', 'no profile image picked');
      const answer = await send({
        method: 'PATCH',
        url: apiUrl('user', [['userId', globals.currentUserId]]),
        headers: 'key',
        body: {
          kind: 'multipart',
          fields: [
            ['name', name],
            ['gender', gender],
            ['bio', bio],
            ['dob', dob],
          ],
          files: photo ? [{ name: 'profileImage', path: photo }] : [],
        },
        label: 'Update user',
      });
      if (answer.status !== 200) {
        log('Update user failed :: ', `${answer.status} ${answer.reason}`);
        return null;
      }
      const decoded = decodeObject(answer.text);
      // Checked whole before the first write, so a bad answer leaves the stored profile as it was.
      const user = decoded.user;
      if (!isJsonObject(user)) throw new TypeError('The profile answer has no "user"');
      const values = PROFILE_KEYS.map(([field, key]) => {
        const value = user[field];
        if (typeof value !== 'string') throw new TypeError(`The updated user has no text "${field}"`);
        return [key, value] as const;
      });
      const store = AppVariable.getstorage;
      for (const [key, value] of values) await store.write(key, value);
      globals.currentUserName = String(store.read(StoreKey.userName));
      globals.currentUserBio = String(store.read(StoreKey.userBio));
      globals.currentUserGender = String(store.read(StoreKey.gender));
      globals.currentUserDob = String(store.read(StoreKey.userDob));
      AppVariable.userProfile = String(store.read(StoreKey.userProfile));
      return decoded;
    });
  }
}
