/*
 * Draws a gift and its sender centred over the whole parent. It keeps no timer or state, so it
 * stays for as long as the parent renders it.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '../../../../core/ui';

interface Props {
  imageUrl: string;
  countText: string;
  senderName: string;
}

/** A received gift, in the middle of a live screen: the image, its count and the sender. */
export function GiftOverlay({ imageUrl, countText, senderName }: Props) {
  // The hook follows window resizes, so the box stays at 60% of the width: 240 in a window 400
  // wide.
  const { width } = useWindowDimensions();
  // Without an image the box still keeps its height of 250, so the sender's name does not move.
  return (
    <View style={[styles.layer, styles.passThrough]} accessibilityLabel="Gift overlay">
      <View style={[styles.box, { width: width * 0.6 }]}>
        {imageUrl ? <Image source={{ uri: imageUrl }} style={styles.image} /> : null}
        <AppText style={styles.count}>{countText}</AppText>
      </View>
      <AppText style={styles.sender}>{senderName}</AppText>
    </View>
  );
}

/**
 * The count is placed absolutely, so it overlaps the picture's lower right instead of pushing it
 * up.
 */
const styles = StyleSheet.create({
  // Taps go through to the controls beneath.
  passThrough: { pointerEvents: 'none' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { height: 250, alignItems: 'center', justifyContent: 'flex-end' },
  image: { width: 200, height: 200, marginBottom: 35 },
  count: { position: 'absolute', right: 25, bottom: 25, color: '#FFFFFF', fontSize: 80, fontWeight: 'bold', fontStyle: 'italic' },
  sender: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', fontStyle: 'italic' },
});
