import { File, Paths } from 'expo-file-system';
import type { AudioService } from './audio';

/** Where voice notes are written on the phone, and how one is deleted. */
export const audioFiles: Pick<AudioService, 'documentsDirectory' | 'deleteFile'> = {
  documentsDirectory: () => Paths.document.uri.replace(/\/$/, ''),
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
