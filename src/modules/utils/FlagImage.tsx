import { Image, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

/** A country's flag from its URL: an SVG picture, or any other image the server sends. */
export function FlagImage({ url }: { url: string }) {
  return (
    <View style={styles.box}>
      {/\.svg(\?|#|$)/i.test(url) ? <SvgUri uri={url} width={35} height={25} /> : <Image source={{ uri: url }} style={styles.box} />}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: 35, height: 25, borderRadius: 4, overflow: 'hidden' } });
