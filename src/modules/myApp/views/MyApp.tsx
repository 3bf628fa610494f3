import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { screens } from '../../../core/screens';
import { log } from '../../../core/log';
import { defineScreen, navigation, type ScreenObject } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { signInStore } from '../../../data/signInStore';
import { StoreKey } from '../../../data/storeKeys';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { HomeController } from '../../home/controllers/HomeController';
import { MessagesController } from '../../messages/controllers/MessagesController';
import { ShowPostController } from '../../showPost/controllers/ShowPostController';
import { QuickLoginController } from '../../splashScreen/controllers/QuickLoginController';
import { MyAppController } from '../controllers/MyAppController';
import { CentreCircle } from './CentreCircle';
import { showSignInSheet } from './MyAppSignInSheet';
import { appSocket } from '../../../api/appSocket';

/**
 * The five tab screens in bar order; all stay mounted (tab 2 shows tab 0's, see SAME_AS). They come
 * from the directory, their code loading once the frame is up: the home grid's list and tiles are
 * not needed for the first screen, which is the frame under the sign-in sheet.
 */
const home = () => screens.homeTab();
const TABS: readonly (() => ScreenObject | undefined)[] = [
  home,
  () => screens.postsTab(),
  home,
  () => screens.messagesTab(),
  () => screens.coinsTab(),
];

const WARM_AFTER_MS = 400;

// Tabs 0 and 2 show the same home grid: it is built once and shown for either.
const SAME_AS: Readonly<Record<number, number>> = { 2: 0 };

const BAR_ICONS: readonly { label: string; inactive?: string; active?: string }[] = [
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
  // Each made once, when it first shows: a lazy tab keeps its loaded screen across the frame's renders.
  const tabs = useRef<(ScreenObject | undefined)[]>([]).current;
  // The tabs behind the grid mount once the first frame and its sheet are drawn (or when chosen),
  // so their code and first renders never hold the first screen back.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWarm(true), WARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    void platform.runtimePermissions
      .request(['microphone', 'location', 'locationWhenInUse', 'storage'])
      .catch((error) => log('Permissions :: ', String(error)));
    appSocket.connect();
  }, []);

  return (
    <View style={styles.fill}>
      <View style={styles.body}>
        {TABS.map((make, i) =>
          i in SAME_AS ? null : (
            <View key={i} style={[StyleSheet.absoluteFill, i !== (SAME_AS[index] ?? index) && styles.hidden]}>
              {warm || i === 0 || i === index ? (tabs[i] ??= make())?.render() : null}
            </View>
          ),
        )}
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
      <Pressable
        style={styles.centre}
        onPress={() => void navigation.to(screens.goLiveSetup())}
        accessibilityRole="button"
        accessibilityLabel="Go live"
      >
        <CentreCircle size={CENTRE}>
          <Image source={assetSource('Images/centerIcon.png')} style={styles.centreIcon} />
        </CentreCircle>
      </Pressable>
    </View>
  );
});

/** The main tab frame: five tabs over a bottom bar, with the go-live button in its middle. */
export const MyApp = defineScreen(
  'MyApp',
  () => <Frame />,
  () => {
    registry.put(new MyAppController());
    registry.put(new MessagesController());
    registry.put(new ShowPostController());
    registry.put(new QuickLoginController());
    registry.put(new HomeController());
    // Queued behind the route's own opening: the frame and its sheet are drawn in one pass.
    queueMicrotask(firstFrameStep);
  },
);

/** The frame's first-frame step: a stored sign-in is restored; a signed-out user gets the sheet. */
function firstFrameStep(): void {
  const login = AppVariable.getstorage.read(StoreKey.login);
  if (login === true) signInStore.signIn();
  else if (login === false) showSignInSheet();
}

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
  middleSlot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: ThemeColor.white,
    backgroundColor: ThemeColor.transparent,
  },
  centre: { position: 'absolute', alignSelf: 'center', bottom: BAR_HEIGHT - CENTRE / 2, width: CENTRE, height: CENTRE },
  centreIcon: { width: 30, height: 30, tintColor: ThemeColor.white },
});
