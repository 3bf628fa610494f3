/*
 * Builds the content of a share link, has the link service shorten it and passes the URL to the
 * share sheet. The init operations all go through prepare, which replaces metadata and content as
 * a whole, so no key of an earlier link survives. generateLink works on whatever was prepared last
 * and does nothing before the first init. A refused link shows a snackbar, while a thrown error is
 * only logged.
 */
import { makeObservable, observable } from 'mobx';
import { Controller } from '../../core/controller';
import { errorText } from '../../api/client';
import { log } from '../../core/log';
import { showSnackbar, clearSnackbars, showToast } from '../../core/toast';
import { platform } from '../../platform';
import type { LinkContent, LinkProperties } from '../../platform/shareLinks';

/**
 * 365 days of 86,400 seconds; prepare multiplies by 1000 because Date.now() counts milliseconds.
 */
const YEAR_SECONDS = 31_536_000;
const SNACK_BAR_MS = 1000;

const LINK_PROPERTIES: LinkProperties = {
  channel: 'facebook',
  feature: 'sharing',
  stage: 'new share',
  campaign: 'campaign',
  tags: ['one', 'two', 'three'],
  controlParams: [
    ['$uri_redirect_mode', '1'],
    ['$ios_nativelink', 'true'],
    ['$match_duration', '7200'],
    ['$always_deeplink', 'true'],
    ['$android_redirect_timeout', '750'],
    ['referring_user_id', 'user_id'],
  ],
};

type Metadata = Record<string, string | number>;

/**
 * Share links for a profile (share type 1), a post (2) or a live room (3): callers set `imageUrl`,
 * prepare one link with an init operation, then start `generateLink`.
 */
export class BranchIOController extends Controller {
  imageUrl = '';
  metadata: Metadata = {};
  contentObject?: LinkContent;
  linkProperties?: LinkProperties;

  constructor() {
    super();
    makeObservable(this, { imageUrl: observable });
  }

  initDeepLinkDataProfile(userId: string): void {
    this.prepare({ shareType: 1, UserID: userId });
  }

  /**
   * The user's key is userId here but UserID in a profile link. The spelling goes into the link as
   * it stands, so code that reads links must know both.
   */
  initDeepLinkDataPost(postId: string, userId: string): void {
    this.prepare({ shareType: 2, userId, postId });
  }

  /**
   * The room's video token is a credential, and whoever holds a link can read its metadata: it is
   * taken for the callers' sake and left out of the link.
   */
  initDeepLinkDataLiveStriming(
    channelName: string,
    diamond: string,
    liveStrimingid: string,
    liveuserid: string,
    liveuserimage: string,
    liveusername: string,
    mongoId: string,
    _token: string,
  ): void {
    this.prepare({ shareType: 3, liveuserid, channelName, liveStrimingid, liveusername, liveuserimage, mongoId, diamond });
  }

  async generateLink(): Promise<void> {
    // Both are taken before the first await, so an init call made meanwhile cannot change the link
    // being generated.
    const content = this.contentObject;
    const properties = this.linkProperties;
    if (!content || !properties) return;
    try {
      const result = await platform.links.getShortUrl(content, properties);
      if (!result.ok) {
        this.showSnackBar(`Error : ${result.code} - ${result.message}`);
        return;
      }
      platform.links.handleDeepLink(result.url);
      const how = await platform.shareSheet.shareText(result.url);
      if (how === 'copied') showToast('Link copied');
    } catch (error) {
      log('Share link error :: ', errorText(error));
    }
  }

  showSnackBar(message: string): void {
    // Clearing first keeps a series of failures from queueing up: the newest message is the one
    // shown.
    clearSnackbars();
    showSnackbar('', message, SNACK_BAR_MS);
  }

  private prepare(metadata: Metadata): void {
    this.metadata = metadata;
    this.contentObject = {
      canonicalIdentifier: 'glimra/share',
      canonicalUrl: 'https://glimra.app/share',
      title: 'Glimra',
      contentDescription: 'Share Image',
      imageUrl: this.imageUrl,
      keywords: ['Plugin', 'Branch', 'Glimra'],
      expirationDate: Date.now() + YEAR_SECONDS * 1000,
      metadata,
    };
    this.linkProperties = LINK_PROPERTIES;
  }
}
