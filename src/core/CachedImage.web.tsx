import { createElement, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Fit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedImageProps {
  source?: { uri?: string } | number | null;
  placeholder?: ImageSourcePropType | null;
  contentFit?: Fit;
  placeholderContentFit?: Fit;
  /** The browser's HTTP cache keeps the pictures on the web. */
  cachePolicy?: string;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

const RESIZE: Record<Fit, 'cover' | 'contain' | 'stretch' | 'center'> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The web's cached picture: a plain <img> over its placeholder, which stays until the picture is
 * in. The browser caches and decodes it; the image library's web layer would only add to the first load.
 */
export function CachedImage({
  source,
  placeholder,
  contentFit = 'cover',
  placeholderContentFit = 'scale-down',
  style,
  onLoad,
  onError,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  const uri = typeof source === 'object' && source ? source.uri : undefined;
  const [loadedUri, setLoadedUri] = useState<string | undefined>();
  const loaded = uri !== undefined && loadedUri === uri;
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {placeholder != null && !loaded ? (
        <Image source={placeholder} resizeMode={RESIZE[placeholderContentFit]} style={StyleSheet.absoluteFill} />
      ) : null}
      {uri
        ? createElement('img', {
            key: uri,
            src: uri,
            alt: '',
            draggable: false,
            decoding: 'async',
            onLoad: () => {
              setLoadedUri(uri);
              onLoad?.();
            },
            onError: () => onError?.(),
            style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: contentFit, opacity: loaded ? 1 : 0 },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
