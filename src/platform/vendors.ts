import { config } from '../config';
import type { PlatformServices } from './index';
import { LocalGoogleAuth } from './googleAuth';
import { LocalLinkService } from './shareLinks';

/**
 * The vendor SDKs behind our interfaces. Only the Android build has them (vendors.android.ts);
 * any other native build gets the local implementations.
 */
export function vendorServices(): Partial<PlatformServices> {
  return {
    googleAuth: new LocalGoogleAuth({ email: config.testGoogleEmail, name: config.testGoogleName }),
    links: new LocalLinkService(() => config.shareLinkDomain),
  };
}
