import { Image, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { assetSource } from '../../../data/assets';
import { SplashScreenController } from '../controllers/SplashScreenController';

function SplashScreen() {
  return (
    <View style={styles.fill}>
      <Image source={assetSource('Images/splshBG.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.center}>
        <Image source={assetSource('Images/glimraAppIcon.png')} style={styles.icon} accessibilityLabel="Glimra" />
      </View>
    </View>
  );
}

export const SplashScreenView = defineScreen('SplashScreenView', SplashScreen, () => {
  registry.put(new SplashScreenController());
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 65, height: 65 },
});
