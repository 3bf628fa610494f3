// Network pictures kept in the image cache between screens and runs.
export { Image as CachedImage } from 'expo-image';
