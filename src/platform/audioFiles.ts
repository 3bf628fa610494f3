import { File, Paths } from 'expo-file-system';
import type { AudioFiles } from './audio';

/** Where voice notes are written on the phone, and how one is deleted. */
export const audioFiles: AudioFiles = {
  documentsDirectory: () => Paths.document.uri.replace(/\/$/, ''),
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
