/*
 * Draws the sign-in sheet and shows it over the main frame. Each of its two buttons hands the
 * sign-in to a controller taken from the registry, and the line of terms opens the privacy policy.
 * The sheet finds these controllers but does not create them, so they must be registered before it
 * renders; MyApp's setup puts both there before it queues the step that calls showSignInSheet. No
 * handler here closes the sheet, so taking it away is left to the sign-in code they start.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { screens } from '../../../core/screens';
import { AppText } from '../../../core/AppText';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { QuickLoginController } from '../../splashScreen/controllers/QuickLoginController';
import { MyAppController } from '../controllers/MyAppController';

/**
 * QuickLoginController is looked up during render because its isLoading picks between spinner and
 * label, and the observer wrapper redraws the button when that observable changes. MyAppController
 * is needed just for a press, so it is looked up then.
 */
const SignInSheet = observer(function SignInSheet() {
  const quickLogin = registry.find(QuickLoginController);
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <Image source={assetSource('Images/glimraAppIcon.png')} style={styles.icon} accessibilityLabel="Glimra" />
      <Pressable style={styles.button} onPress={() => void registry.find(MyAppController).googleLogin()} accessibilityRole="button">
        <Image source={assetSource('Images/google.png')} style={styles.google} />
        <AppText style={styles.googleText}>Login in with Google</AppText>
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={() => void quickLogin.checkQuickLogin()}
        accessibilityRole="button"
        accessibilityLabel="Quick Login"
      >
        <Image source={assetSource('Images/rocket.png')} style={styles.rocket} />
        {quickLogin.isLoading ? <ActivityIndicator color={ThemeColor.pink} /> : <AppText style={styles.quickText}>Quick Login</AppText>}
      </Pressable>
      <Pressable onPress={() => void navigation.to(screens.privacyPolicy())} accessibilityRole="link">
        <AppText style={styles.terms}>
          By login in you agree to our <AppText style={styles.underline}>Terms of Use and Privacy Policy</AppText>
        </AppText>
      </Pressable>
    </View>
  );
});

/** The sign-in sheet over the main tab frame; only a sign-in takes it away. */
export const MyAppSignInSheet = defineScreen('MyAppSignInSheet', () => <SignInSheet />);

/** Shows the sheet over the frame; it cannot be dismissed. */
export function showSignInSheet(): void {
  // The result is dropped, so the caller goes on at once and cannot learn from here when the sheet
  // goes away.
  void navigation.bottomSheet(MyAppSignInSheet(), { dismissible: false });
}

/**
 * The height is fixed, so added content must fit: the handle takes 10 + 5 + 10 = 25, the icon 65 +
 * 14 = 79 and the two buttons 2 × (56 + 12) = 136. That makes 240 of 310 and leaves 70 for the
 * terms.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 310,
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 22,
    alignItems: 'center',
  },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: ThemeColor.colorGrey2, marginTop: 10, marginBottom: 10 },
  icon: { width: 65, height: 65, marginBottom: 14 },
  button: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: ThemeColor.colorGrey2,
    backgroundColor: ThemeColor.white,
    marginBottom: 12,
  },
  google: { width: 30, height: 30, marginRight: 10 },
  googleText: { color: ThemeColor.black, fontFamily: 'amidum', fontSize: 16 },
  rocket: { width: 22, height: 22, marginRight: 10 },
  quickText: { color: ThemeColor.black, fontFamily: 'amidum', fontSize: 18 },
  terms: { color: ThemeColor.grayTxt, fontFamily: 'amidum', fontSize: 15, textAlign: 'center', marginTop: 4 },
  underline: { textDecorationLine: 'underline' },
});
