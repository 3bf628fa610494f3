import { registerSecret } from './core/log';

/**
 * Build settings, fixed when the bundle is built. Expo inlines only literal
 * `process.env.EXPO_PUBLIC_*` reads, so each is spelled out in full.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/**
 * The video engine's STUN/TURN servers, a JSON list of `{ urls, username?, credential? }`. Unset or
 * unreadable gives none: peers then connect over host candidates only.
 */
export function readIceServers(text: string | undefined): IceServer[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const isUrls = (u: unknown) => typeof u === 'string' || (Array.isArray(u) && u.length > 0 && u.every((x) => typeof x === 'string'));
  const optionalText = (t: unknown) => t === undefined || typeof t === 'string';
  const isRecord = (s: unknown): s is Record<string, unknown> => !!s && typeof s === 'object';
  return (value as unknown[])
    .filter((s): s is IceServer => isRecord(s) && isUrls(s.urls) && optionalText(s.username) && optionalText(s.credential))
    .map(({ urls, username, credential }) => ({
      urls,
      ...(username !== undefined && { username }),
      ...(credential !== undefined && { credential }),
    }));
}

// process.env reads as any under Expo's global types; each value here is text or absent.
export const config = {
  /** The app server's base URL, ending in "/". */
  baseUrl: withSlash((process.env.EXPO_PUBLIC_BASE_URL as string | undefined) ?? 'http://127.0.0.1:5050/'),
  /** The `key` header's value. Never logged, shown or stored. */
  apiKey: (process.env.EXPO_PUBLIC_API_KEY as string | undefined) ?? '',
  /** The IP-geolocation service's JSON endpoint. */
  ipLocationUrl: (process.env.EXPO_PUBLIC_IP_LOCATION_URL as string | undefined) ?? 'http://127.0.0.1:5050/json',
  /** The card processor's API base and the merchant id shown by the payment sheet. */
  cardApiBase: withSlash((process.env.EXPO_PUBLIC_CARD_API_BASE as string | undefined) ?? 'http://127.0.0.1:5050/'),
  cardMerchantId: (process.env.EXPO_PUBLIC_CARD_MERCHANT_ID as string | undefined) ?? 'merchant.local.glimra',
  /** The domain that share links are made on. */
  shareLinkDomain: (process.env.EXPO_PUBLIC_SHARE_LINK_DOMAIN as string | undefined) ?? 'glimra.test.app.link',
  /** The local Google account that the local sign-in provider signs in. */
  testGoogleEmail: (process.env.EXPO_PUBLIC_TEST_GOOGLE_EMAIL as string | undefined) ?? 'tester@example.com',
  testGoogleName: (process.env.EXPO_PUBLIC_TEST_GOOGLE_NAME as string | undefined) ?? 'Test Tester',
  /** The video engine's ICE servers; none on the local build. */
  iceServers: readIceServers(process.env.EXPO_PUBLIC_ICE_SERVERS as string | undefined),
};

function registerSecrets(): void {
  registerSecret(config.apiKey);
  for (const server of config.iceServers) if (server.credential) registerSecret(server.credential);
}

registerSecrets();

/** Tests point the app at their own server. */
export function overrideConfig(values: Partial<typeof config>): void {
  Object.assign(config, values);
  if (values.baseUrl) config.baseUrl = withSlash(values.baseUrl);
  if (values.cardApiBase) config.cardApiBase = withSlash(values.cardApiBase);
  registerSecrets();
}
