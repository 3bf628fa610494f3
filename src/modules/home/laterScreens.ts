import { log } from '../../core/log';

/**
 * Openers of screens that the profile, chat and following features provide. Until those screens
 * exist in this app each opener only notes the request; the callers already pass what the screens
 * take.
 */
export const laterScreens = {
  /** Another user's profile (`SecondUserProfileView`), pushed or in place of the current route. */
  openSecondUserProfile(userId: string, how: 'push' | 'replace'): void {
    log('SecondUserProfileView is not available yet: ', how, ' ', userId);
  },
  /** The own profile (`UserProfileView`). */
  openUserProfile(): void {
    log('UserProfileView is not available yet');
  },
  /** The people the user follows (`FollowingScreen`). */
  openFollowing(): void {
    log('FollowingScreen is not available yet');
  },
  /** The one-to-one chat (`MessageShow`) with the peer's image, name, id, the topic id and the own id. */
  openMessageShow(profileImage: string, name: string, receiverId: string, topicId: string, senderId: string): void {
    log('MessageShow is not available yet: ', receiverId, ' ', topicId, ' ', senderId, ' ', name, ' ', profileImage);
  },
};
