import type { AudioService } from './audio';

/** The web records into blob URLs: there is no directory, and deleting one revokes it. */
export const audioFiles: Pick<AudioService, 'documentsDirectory' | 'deleteFile'> = {
  documentsDirectory: () => '',
  async deleteFile(path) {
    if (/^blob:/.test(path)) URL.revokeObjectURL(path);
  },
};
