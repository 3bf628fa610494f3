import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../core/navigation';
import { ThemeColor } from '../../data/ThemeColor';

/** A centred spinner over the screen while a sign-in runs. */
export const ProgressDialog = defineScreen('ProgressDialog', () => (
  <View style={styles.box} accessibilityLabel="Loading">
    <ActivityIndicator color={ThemeColor.pink} size="large" />
  </View>
));

const styles = StyleSheet.create({ box: { padding: 24 } });
