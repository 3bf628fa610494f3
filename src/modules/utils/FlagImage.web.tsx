import { Image, StyleSheet } from 'react-native';

/** The web build: the browser draws SVG flags itself. */
export function FlagImage({ url }: { url: string }) {
  return <Image source={{ uri: url }} style={styles.box} accessibilityLabel="Flag" />;
}

const styles = StyleSheet.create({ box: { width: 35, height: 25, borderRadius: 4, overflow: 'hidden' } });
