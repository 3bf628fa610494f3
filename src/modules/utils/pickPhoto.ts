import { errorText } from '../../api/client';
import { log } from '../../core/log';
import { platform } from '../../platform';
import type { PhotoSource } from './PhotoSourceSheet';

/** A photo from the camera or the gallery; undefined when cancelled or when the picker fails. */
export async function pickPhoto(source: PhotoSource): Promise<string | undefined> {
  try {
    return await platform.imagePicker.pickImage(source);
  } catch (error) {
    log('Image picker error :: ', errorText(error));
    return undefined;
  }
}
