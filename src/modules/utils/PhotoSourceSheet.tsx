/*
 * Offers the camera and the gallery, and hands the chosen source to the take callback that the
 * opener supplied. The sheet does not see the photo: it waits for a yes or no and removes its own
 * route on yes.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../core/navigation';
import { useRoute } from '../../core/routeContext';
import { AppText } from '../../core/ui';
import { assetSource } from '../../data/assets';
import { ThemeColor } from '../../data/ThemeColor';

/**
 * pickPhoto passes these values on to the platform's image picker unchanged, so a new one needs
 * support there too.
 */
export type PhotoSource = 'camera' | 'gallery';

/** Takes a photo from a source; true when one was chosen. */
export type TakePhoto = (source: PhotoSource) => Promise<boolean>;

/** The photo sheet: the camera or the gallery. It closes itself once a photo was chosen. */
export const PhotoSourceSheet = defineScreen<{ take: TakePhoto }>('PhotoSourceSheet', ({ take }) => <Sheet take={take} />);

function Sheet({ take }: { take: TakePhoto }) {
  const route = useRoute();
  const pick = async (source: PhotoSource) => {
    // On false, such as a cancelled picker, the sheet stays open for another try. Removing this
    // exact route, not the top one, matters because the stack may have changed during the wait.
    if ((await take(source)) && route) navigation.removeRoute(route);
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <View style={styles.divider} />
      <Pressable style={styles.row} onPress={() => void pick('camera')} accessibilityRole="button">
        <Image source={assetSource('Images/Message/camera.png')} style={styles.icon} />
        <AppText style={styles.text}>Take a photo</AppText>
      </Pressable>
      <Pressable style={styles.row} onPress={() => void pick('gallery')} accessibilityRole="button">
        <Image source={assetSource('Images/Message/gallery2.png')} style={styles.icon} />
        <AppText style={styles.text}>Choose from your file</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The height is fixed: handle 25, divider about 6 and two rows of 56 use some 143 of the 160, so a
 * third row would not fit.
 */
const styles = StyleSheet.create({
  sheet: { height: 160, backgroundColor: ThemeColor.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: ThemeColor.pink, marginTop: 10, marginBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.colorGrey2, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  icon: { width: 26, height: 26, marginRight: 14 },
  text: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black },
});
