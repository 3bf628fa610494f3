/** One photo from the camera or the gallery, as a local path or URI. */
export interface ImagePickerService {
  /** Undefined when the user cancels; rejects on a platform error. */
  pickImage(source: 'camera' | 'gallery'): Promise<string | undefined>;
}

declare module './index' {
  interface PlatformServices {
    imagePicker: ImagePickerService;
  }
}

/** expo-image-picker with its default options (on the web it opens the file chooser); it loads with the first pick. */
export const expoImagePicker: ImagePickerService = {
  async pickImage(source) {
    const ImagePicker = await import('expo-image-picker');
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync() : await ImagePicker.launchImageLibraryAsync();
    if (result.canceled) return undefined;
    return result.assets[0]?.uri;
  },
};
