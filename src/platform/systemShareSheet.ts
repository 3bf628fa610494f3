/*
 * Opens React Native's share dialog with the text and answers 'shared' once it resolves.
 */
import { Share } from 'react-native';
import type { ShareSheet } from './shareLinks';

/** React Native's share sheet. */
export const systemShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
};
