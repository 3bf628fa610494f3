/** The content of a link: what a link service shows for it and the metadata it carries. */
export interface LinkContent {
  canonicalIdentifier: string;
  canonicalUrl: string;
  title: string;
  contentDescription: string;
  imageUrl: string;
  keywords: readonly string[];
  /** Milliseconds since the epoch. */
  expirationDate: number;
  metadata: Readonly<Record<string, string | number>>;
}

export interface LinkProperties {
  channel: string;
  feature: string;
  stage: string;
  campaign: string;
  tags: readonly string[];
  /** In the order given; every value as text. */
  controlParams: readonly (readonly [string, string])[];
}

export type ShortUrlResult = { ok: true; url: string } | { ok: false; code: string; message: string };

/** Makes short links. */
export interface LinkService {
  getShortUrl(content: LinkContent, properties: LinkProperties): Promise<ShortUrlResult>;
  /** Hands a URL to the service as an opened link. */
  handleDeepLink(url: string): void;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Hands the text to the share sheet; where there is none it is copied to the clipboard instead. */
  shareText(text: string): Promise<'shared' | 'copied'>;
}

declare module './index' {
  interface PlatformServices {
    links: LinkService;
    shareSheet: ShareSheet;
  }
}

/**
 * Our own link service: a short link on the share-link domain whose path is a random id. The
 * content stays with the service (here, in memory); nothing of it goes into the URL.
 */
export class LocalLinkService implements LinkService {
  readonly links = new Map<string, { content: LinkContent; properties: LinkProperties }>();
  readonly opened: string[] = [];
  /** Set to make the next links fail, as the service would. */
  failure?: { code: string; message: string };

  constructor(private readonly domain: () => string) {}

  async getShortUrl(content: LinkContent, properties: LinkProperties): Promise<ShortUrlResult> {
    if (this.failure) return { ok: false, ...this.failure };
    const url = `https://${this.domain()}/${randomId()}`;
    this.links.set(url, { content, properties });
    return { ok: true, url };
  }

  handleDeepLink(url: string): void {
    this.opened.push(url);
  }
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0'))
    .join('')
    .slice(0, 11);
}
