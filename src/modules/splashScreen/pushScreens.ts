import type { ScreenObject } from '../../core/navigation';
import { LiveStreamingScreen } from '../home/views/LiveStreamingScreen';
import type { LiveStreamingScreenArgs } from '../home/views/LiveStreamingScreenState';

/** The chat screen's arguments, in its order; each may be absent. */
export interface ChatScreenArgs {
  profileImage?: string;
  name?: string;
  receiverId?: string;
  chatTopicId?: string;
  senderId?: string;
}

/** The viewer live screen's arguments. */
export type LiveScreenArgs = LiveStreamingScreenArgs;

/**
 * The screens that a tapped push message opens and that belong to other parts of the app; each is
 * set by its own module once it exists. Until then a message of that type opens nothing.
 */
export const pushScreens: {
  chat?: (args: ChatScreenArgs) => ScreenObject;
  live?: (args: LiveScreenArgs) => ScreenObject;
} = {
  live: (args) => LiveStreamingScreen(args),
};
