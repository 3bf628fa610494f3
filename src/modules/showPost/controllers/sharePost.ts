import { registry } from '../../../core/registry';
import { BranchIOController } from '../../branchIO/BranchIOController';

/** The one share step of every post list: a post link (share type 2) with its image. */
export function sharePost(imageUrl: string, postId: string, userId: string): Promise<void> {
  const links = registry.findOrPut(BranchIOController, () => new BranchIOController());
  links.imageUrl = imageUrl;
  links.initDeepLinkDataPost(postId, userId);
  return links.generateLink();
}
