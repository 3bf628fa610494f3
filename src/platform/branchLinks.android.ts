import branch from 'react-native-branch';
import type { LinkContent, LinkProperties, LinkService, ShortUrlResult } from './shareLinks';

/** Metadata keys that are credentials and never go into a link, whoever asks. */
const WITHHELD_KEYS = new Set(['token']);

/** The Branch link service: the key comes from the build settings, in the app's manifest. */
export const branchLinkService: LinkService = {
  async getShortUrl(content: LinkContent, properties: LinkProperties): Promise<ShortUrlResult> {
    const customMetadata: Record<string, string> = {};
    // Branch carries custom metadata as text only.
    for (const [key, value] of Object.entries(content.metadata)) {
      if (!WITHHELD_KEYS.has(key)) customMetadata[key] = String(value);
    }
    let object: Awaited<ReturnType<typeof branch.createBranchUniversalObject>> | undefined;
    try {
      object = await branch.createBranchUniversalObject(content.canonicalIdentifier, {
        canonicalUrl: content.canonicalUrl,
        title: content.title,
        contentDescription: content.contentDescription,
        contentImageUrl: content.imageUrl,
        contentMetadata: { customMetadata },
        // Read by the native module though its typings leave them out; the date as UTC without zone.
        ...({ keywords: [...content.keywords], expirationDate: new Date(content.expirationDate).toISOString().slice(0, 19) } as object),
      });
      const controlParams: Record<string, string> = {};
      for (const [key, value] of properties.controlParams) controlParams[key] = value;
      const { url } = await object.generateShortUrl(
        {
          channel: properties.channel,
          feature: properties.feature,
          stage: properties.stage,
          campaign: properties.campaign,
          tags: [...properties.tags],
        },
        controlParams,
      );
      return { ok: true, url };
    } catch (error) {
      const failure = error as { code?: unknown; message?: unknown };
      return {
        ok: false,
        code: typeof failure?.code === 'string' || typeof failure?.code === 'number' ? String(failure.code) : 'unknown',
        message: typeof failure?.message === 'string' ? failure.message : String(error),
      };
    } finally {
      object?.release();
    }
  },

  handleDeepLink(url: string): void {
    branch.openURL(url);
  },
};
