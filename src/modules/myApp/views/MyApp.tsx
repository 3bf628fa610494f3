import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { log } from '../../../core/log';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { restoreSignIn } from '../../../data/signInRestore';
import { StoreKey } from '../../../data/storeKeys';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { HomeController } from '../../home/controllers/HomeController';
import { HomeView } from '../../home/views/HomeView';
import { MessagesController } from '../../messages/controllers/MessagesController';
import { MessagesView } from '../../messages/views/MessagesView';
import { ShowPostController } from '../../showPost/controllers/ShowPostController';
import { ShowPostView } from '../../showPost/views/ShowPostView';
import { QuickLoginController } from '../../splashScreen/controllers/QuickLoginController';
import { MyAppController } from '../controllers/MyAppController';
import { BroadCastScreen } from './BroadCastScreen';
import { showSignInSheet } from './MyAppSignInSheet';
import { appSocket } from '../../../api/appSocket';
import { CoinsView } from '../../coins/views/CoinsView';

/** The five tab screens in bar order; all stay mounted. */
const TABS: ReadonlyArray<() => ReactElement> = [
  () => HomeView().render(),
  () => ShowPostView().render(),
  () => HomeView().render(),
  () => MessagesView().render(),
  () => CoinsView().render(),
];

const BAR_ICONS: ReadonlyArray<{ label: string; inactive?: string; active?: string }> = [
  { label: 'Home', inactive: 'Images/IconsImage/homeunfill2.png', active: 'Images/IconsImage/Homefill2.png' },
  { label: 'Posts', inactive: 'Images/IconsImage/Postunfill2.png', active: 'Images/IconsImage/Postfill2.png' },
  { label: 'Second home' },
  { label: 'Messages', inactive: 'Images/IconsImage/Massageunfill2.png', active: 'Images/IconsImage/Massagefill2.png' },
  { label: 'Coins', inactive: 'Images/IconsImage/Coinunfill2.png', active: 'Images/IconsImage/Coinfill2.png' },
];

const Frame = observer(function Frame() {
  const controller = registry.find(MyAppController);
  const index = controller.tabIndex;
  controller.groupVersion();

  useEffect(() => {
    void platform.runtimePermissions
      .request(['microphone', 'location', 'locationWhenInUse', 'storage'])
      .catch((error) => log('Permissions :: ', String(error)));
    appSocket.connect();
    // After the first layout: the sheet lies over a frame that is already drawn.
    const firstFrame = setTimeout(() => {
      const login = AppVariable.getstorage.read(StoreKey.login);
      if (login === true) restoreSignIn();
      else if (login === false) showSignInSheet();
    }, 0);
    return () => clearTimeout(firstFrame);
  }, []);

  return (
    <View style={styles.fill}>
      <View style={styles.body}>
        {TABS.map((tab, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}>
            {tab()}
          </View>
        ))}
      </View>
      <View style={styles.bar}>
        {BAR_ICONS.map((item, i) => (
          <Pressable
            key={item.label}
            style={styles.barItem}
            onPress={() => controller.changeTabIndex(i)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={i === index}
            android_ripple={null}
          >
            {item.inactive && item.active ? (
              <View>
                <Image source={assetSource(i === index ? item.active : item.inactive)} style={styles.barIcon} resizeMode="contain" />
                {i === 3 ? <View style={styles.dot} /> : null}
              </View>
            ) : (
              <View style={styles.middleSlot} />
            )}
          </Pressable>
        ))}
      </View>
      <Pressable style={styles.centre} onPress={() => void navigation.to(BroadCastScreen())} accessibilityRole="button" accessibilityLabel="Go live">
        <LinearGradient colors={[ThemeColor.pink, ThemeColor.purple]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.centreCircle}>
          <Image source={assetSource('Images/centerIcon.png')} style={styles.centreIcon} />
        </LinearGradient>
      </Pressable>
    </View>
  );
});

/** The main tab frame: five tabs over a bottom bar, with the go-live button in its middle. */
export const MyApp = defineScreen('MyApp', () => <Frame />, () => {
  registry.put(new MyAppController());
  registry.put(new MessagesController());
  registry.put(new ShowPostController());
  registry.put(new QuickLoginController());
  registry.put(new HomeController());
});

const BAR_HEIGHT = 80;
const CENTRE = 62;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColor.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: ThemeColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeColor.colorGrey2,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barIcon: { height: 25, width: 25 },
  dot: { position: 'absolute', top: -1, right: -2, width: 7, height: 7, borderRadius: 4, backgroundColor: ThemeColor.pink },
  middleSlot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: ThemeColor.white, backgroundColor: ThemeColor.transparent },
  centre: { position: 'absolute', alignSelf: 'center', bottom: BAR_HEIGHT - CENTRE / 2, width: CENTRE, height: CENTRE },
  centreCircle: { width: CENTRE, height: CENTRE, borderRadius: CENTRE / 2, alignItems: 'center', justifyContent: 'center' },
  centreIcon: { width: 30, height: 30, tintColor: ThemeColor.white },
});
