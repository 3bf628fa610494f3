import { apiUrl, decodedValue, type JsonObject } from '../client';

/**
 * GET "user/profile", handed back decoded (callers read it as a map). The own profile carries the
 * push token, so only the status is logged.
 */
export class UserProfileServices {
  userProfileServices(loginUserId: string, profileUserId: string): Promise<JsonObject | null> {
    const url = apiUrl('user/profile', [
      ['loginUserId', loginUserId],
      ['profileUserId', profileUserId],
    ]);
    return decodedValue({ method: 'GET', url, headers: 'key', label: 'User profile' });
  }
}
