import * as Font from 'expo-font';

/** Loads the families the screens name: open-licence Poppins weights under the app's names. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    amidum: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf') as number,
    alight: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf') as number,
    abold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf') as number,
    // The withdraw screen's and the coin history's family.
    'AvenirNextLTPro-Demi': require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf') as number,
  });
}
