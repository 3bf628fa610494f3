import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { defineScreen } from '../../core/navigation';
import { useCloseRoute } from '../../core/routeContext';
import { AppText } from '../../core/ui';
import { globals } from '../../data/globals';
import { ThemeColor } from '../../data/ThemeColor';
import { WebPageView } from '../../platform/WebPageView';
import { BackArrow } from '../utils/BackArrow';

/**
 * A page whose address the server's settings give; it reads the address once, when it opens.
 * Every page has the same bar with its title and a back arrow, so that none can only be left by
 * the system back.
 */
function WebPage({ url, title }: { url: string; title: string }) {
  const close = useCloseRoute();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <Pressable onPress={() => close()} accessibilityLabel="Back" accessibilityRole="button" hitSlop={10} style={styles.backButton}>
          <BackArrow />
        </Pressable>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <WebPageView url={url} />
    </SafeAreaView>
  );
}

// Each page reads its address global when it opens; a later change does not reload it.
export const PrivacyPolicyWeb = defineScreen('PrivacyPolicyWeb', () => <WebPage url={globals.privacyPolicyUrl} title="Privacy Policy" />);
export const ContactSupportWeb = defineScreen('ContactSupportWeb', () => (
  <WebPage url={globals.contactSupportUrl} title="Contact Support" />
));
export const HowToWithdrawWeb = defineScreen('HowToWithdrawWeb', () => <WebPage url={globals.howToWithdrawUrl} title="How to Withdraw" />);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColor.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeColor.white },
  backButton: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  title: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.black },
});
