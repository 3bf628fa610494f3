import type { AudioFiles } from './audio';

/** The web records into blob URLs: there is no directory, and deleting one revokes it. */
export const audioFiles: AudioFiles = {
  documentsDirectory: () => '',
  async deleteFile(path) {
    if (/^blob:/.test(path)) URL.revokeObjectURL(path);
  },
};
