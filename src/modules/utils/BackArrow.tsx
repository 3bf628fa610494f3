import { Image, StyleSheet } from 'react-native';
import { assetSource } from '../../data/assets';

/** The standard black back arrow of the white title bars. */
export function BackArrow({ size = 25 }: { size?: number }) {
  return (
    <Image
      source={assetSource('Images/new_dis/back.png')}
      style={[styles.arrow, { width: size, height: size }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  arrow: { resizeMode: 'contain' },
});
