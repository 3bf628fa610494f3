/**
 * The splash's two requests, started before the app's code has loaded: GET "setting" at once and,
 * when that answer would let the splash go on and a user is signed in, its first GET "user/profile". The answers wait,
 * unread, until the app's own requests for the same URLs take them, so the server sees the same
 * requests in the same order, only sooner. On the web this runs from a script in index.html
 * (the function's text is put there at build time); on Android from the first module.
 */

/** A JSON kind a settings field must have when present: text, number, flag, or a key object. */
export type FieldKind = 't' | 'n' | 'f' | 'o';

export interface EarlyRequestSetup {
  baseUrl: string;
  apiKey: string;
  /** The kind of every key of the "setting" record; a present value of another kind fails its read. */
  settingKinds: Readonly<Record<string, FieldKind>>;
  /** Keys the splash's copy of the settings needs present, in its order. */
  requiredSettings: readonly string[];
  /** The raw stored text of a store key (JSON), or null. */
  readStored: (key: string) => string | null | Promise<string | null>;
  /**
   * The signed-in user's credential, from where the app's credential store keeps it (on Android
   * the secure store). Without it, the stored key "authToken" (the web keeps it there).
   */
  readCredential?: () => Promise<string | undefined>;
  fetch: typeof fetch;
  /**
   * Where the pending answers are left for the app: `holder.__glimraEarly`; `__glimraEarlyDone`
   * settles once neither request is still on its way (whatever their answers).
   */
  holder: { __glimraEarly?: Record<string, Promise<Response>>; __glimraEarlyDone?: Promise<void> };
}

/**
 * Starts the requests. Self-contained on purpose (no imports, no outer names): its source text
 * runs in the page before the bundle.
 */
export function startEarlyRequests(setup: EarlyRequestSetup): void {
  const pending: Record<string, Promise<Response>> = {};
  setup.holder.__glimraEarly = pending;
  const stored = async (key: string): Promise<unknown> => {
    try {
      const raw = await setup.readStored(key);
      return raw === null ? undefined : JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  const credential = async (): Promise<unknown> => {
    if (!setup.readCredential) return stored('authToken');
    try {
      return await setup.readCredential();
    } catch {
      return undefined;
    }
  };
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  const fits = (v: unknown, kind: FieldKind) =>
    v === undefined ||
    v === null ||
    (kind === 't'
      ? typeof v === 'string'
      : kind === 'n'
        ? typeof v === 'number'
        : kind === 'f'
          ? typeof v === 'boolean'
          : isObject(v) && Object.values(v).every((x) => x === null || typeof x === 'string'));
  // Whether the splash, given this answer, goes on to the profile: the answer reads, says yes, and
  // holds every value the copy of the settings needs.
  const goesOn = (text: string): boolean => {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return false;
    }
    if (!isObject(answer) || !fits(answer.status, 'f') || !fits(answer.message, 't') || !isObject(answer.setting)) return false;
    const setting = answer.setting;
    for (const key in setup.settingKinds) if (!fits(setting[key], setup.settingKinds[key])) return false;
    if (answer.status !== true || setting.isAppActive !== true) return false;
    return setup.requiredSettings.every((key) => setting[key] !== undefined && setting[key] !== null);
  };

  // The answer is read whole here: the app's request then takes it without waiting on the network
  // again, which would let a render of the splash in before the frame. Bodies in another charset
  // than UTF-8 stay bytes, for the app to decode.
  const send = (url: string, headers: Record<string, string>): Promise<Response> =>
    setup.fetch(url, { headers }).then(async (res) => {
      const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.toLowerCase();
      const utf8 = !charset || charset === 'utf-8' || charset === 'utf8';
      const bytes = utf8 ? new ArrayBuffer(0) : await res.arrayBuffer();
      const text = utf8 ? await res.text() : '';
      const read = {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
        text: async () => text,
        arrayBuffer: async () => bytes,
      };
      return read as unknown as Response;
    });

  const settingUrl = `${setup.baseUrl}setting`;
  const settings = send(settingUrl, { key: setup.apiKey });
  pending[settingUrl] = settings;
  const signIn = Promise.all([stored('login'), stored('UserID'), credential()]);
  setup.holder.__glimraEarlyDone = Promise.all([settings.then((res) => (res.status === 200 ? res.text() : '')), signIn])
    .then(([text, [login, userId, token]]) => {
      // The splash asks for a signed-in user's own profile only.
      if (!goesOn(text) || login !== true || typeof userId !== 'string' || userId === '') return undefined;
      const id = encodeURIComponent(userId);
      const url = `${setup.baseUrl}user/profile?loginUserId=${id}&profileUserId=${id}`;
      const headers: Record<string, string> = { key: setup.apiKey };
      if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
      pending[url] = send(url, headers);
      return pending[url];
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

/** The "setting" record's keys with their kinds, as its reader checks them. */
export const SETTING_KINDS: Readonly<Record<string, FieldKind>> = {
  _id: 't',
  agoraKey: 't',
  agoraCertificate: 't',
  privacyPolicyLink: 't',
  privacyPolicyText: 't',
  termAndCondition: 't',
  googlePlayEmail: 't',
  googlePlayKey: 't',
  googlePlaySwitch: 'f',
  stripeSwitch: 'f',
  stripePublishableKey: 't',
  stripeSecretKey: 't',
  isAppActive: 'f',
  welcomeMessage: 't',
  chargeForMessage: 'n',
  coin: 'n',
  diamond: 'n',
  videoCallCharge: 'n',
  withdrawLimit: 'n',
  razorPay: 'f',
  razorPayId: 't',
  razorSecretKey: 't',
  contactSupport: 't',
  howToWithdraw: 't',
  isFake: 'f',
  privateKey: 'o',
  adminCommission: 'n',
  redirectAppUrl: 't',
  redirectMessage: 't',
};

/** What the splash's copy of the settings stops without. */
export const REQUIRED_SETTINGS = [
  'diamond',
  'withdrawLimit',
  'videoCallCharge',
  'stripeSwitch',
  'googlePlaySwitch',
  'razorPay',
  'agoraCertificate',
  'agoraKey',
];
