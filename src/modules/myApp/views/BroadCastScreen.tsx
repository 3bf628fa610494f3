/*
 * Draws the set-up for a broadcast: a camera preview filling the page, with a close button, a
 * cover image to choose, a go-live button and a camera flip on top. The screen's definition
 * registers the camera and go-live controllers; Setup finds them, draws from their state and
 * passes presses back to them. The route of this screen serves twice: closing removes exactly that
 * route, and go-live receives it so that a late answer can be matched with the set-up that asked
 * for it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { log } from '../../../core/log';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { TopBar } from '../../../core/TopBar';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { BroadcastScreenController } from '../controllers/BroadcastScreenController';
import { GoLiveController } from '../controllers/GoLiveController';
import { PhotoSourceSheet } from '../../utils/PhotoSourceSheet';
import { PREVIEW_ASPECT_RATIO, previewFrame } from './mediaSizeClipper';

/**
 * Wrapped in observer so that a change in the observable controller fields it reads, such as the
 * cover or the loading flag, draws it again.
 */
const Setup = observer(function Setup() {
  const route = useRoute();
  // The controls are sized as fractions of the window. At 390 by 844 the cover is 130 by about
  // 183, the go-live button about 170 by 50 and the flip button about 43 by 50. Their widths add
  // up to about 343, which fits the 362 left between the row's side margins of 14.
  const { width, height } = useWindowDimensions();
  const camera = registry.find(BroadcastScreenController);
  const goLive = registry.find(GoLiveController);
  // Undefined until a camera has been opened, and also when the cameras could not be listed; no
  // preview is drawn then and the page stays black.
  const open = camera.cameraController;
  // A capitalised local, because JSX treats a lower-case name as a built-in element.
  const Preview = platform.camera.Preview;

  // Pauses the preview before the screen goes. It removes this screen's own route instead of the
  // top one, which could be the cover sheet.
  const close = useCallback(() => {
    camera.pausePreview();
    if (route) navigation.removeRoute(route);
  }, [camera, route]);
  // Going back takes the same path as the close button, so the preview is paused on that way out
  // too.
  useBackIntercept(close);

  // For display only: without a chosen cover the profile picture is shown, but start() sends
  // coverImageFile alone, so the request then carries no cover.
  const cover = camera.coverImageFile ?? AppVariable.userProfile;
  // If the route has gone by the time the answer arrives, no host screen opens and the new live is
  // ended. The press handler does not wait for the promise, so errors are caught and logged here.
  const start = () => {
    goLive
      .userGoLive(false, globals.currentUserId, { coverImage: camera.coverImageFile, setupRoute: route })
      .catch((error) => log('Go live error :: ', error));
  };

  // The preview's key joins camera id and preset, so a flip from f1-medium to b1-high mounts a new
  // preview instead of changing the old one. Pausing leaves the key alone and keeps the preview
  // mounted. Only the front camera's picture is mirrored. The cover button opens a sheet that
  // hands the chosen source to takePhoto().
  return (
    <View style={styles.page}>
      {open ? (
        // Clipped to the screen as it is now; the preview keeps the camera's framing.
        <View style={[styles.clipper, { width, height }]} testID="preview-clipper">
          <Preview
            key={`${open.camera.id}-${open.preset}`}
            camera={open.camera}
            preset={open.preset}
            paused={open.paused}
            mirrored={camera.lensDirection === 'front'}
            style={[styles.preview, previewFrame(PREVIEW_ASPECT_RATIO, { width, height })]}
            onError={(error) => log('Error initializing camera: ', error)}
          />
        </View>
      ) : null}
      <TopBar floating gap={16} style={styles.closeBar}>
        <Pressable accessibilityRole="button" style={styles.close} onPress={close} accessibilityLabel="Close">
          <AppText style={styles.closeText}>✕</AppText>
        </Pressable>
      </TopBar>
      <View style={styles.bottomRow}>
        <Pressable
          accessibilityRole="button"
          style={[styles.cover, { width: width / 3, height: height / 4.6 }]}
          onPress={() => void navigation.bottomSheet(PhotoSourceSheet({ take: (source) => camera.takePhoto(source) }))}
          accessibilityLabel="Cover"
        >
          {cover ? <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
          <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={styles.coverFoot}>
            <AppText style={styles.edit}>Edit</AppText>
          </LinearGradient>
        </Pressable>
        <Pressable
          style={[styles.goLive, { width: width / 2.3, height: height / 17 }]}
          onPress={start}
          accessibilityRole="button"
          accessibilityLabel="Go live"
        >
          {goLive.isLoading ? (
            <ActivityIndicator color={ThemeColor.white} size="small" />
          ) : (
            <View style={styles.goLiveContent}>
              <Image source={assetSource('Images/Center_Tab/video-camera.png')} style={styles.goLiveIcon} />
              <AppText style={styles.goLiveText}>Go live</AppText>
            </View>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.flip, { width: width / 9, height: height / 17 }]}
          onPress={() => void camera.onSwitchCamera()}
          accessibilityLabel="Flip camera"
        >
          <Image source={assetSource('Images/Center_Tab/flipcamera.png')} style={styles.flipIcon} />
        </Pressable>
      </View>
    </View>
  );
});

/** The go-live set-up: camera preview, cover image and "Go live". */
export const BroadCastScreen = defineScreen(
  'BroadCastScreen',
  () => <Setup />,
  () => {
    // Setup only looks these two up, so they have to be registered here.
    registry.findOrPut(BroadcastScreenController, () => new BroadcastScreenController());
    registry.findOrPut(GoLiveController, () => new GoLiveController());
  },
);

/**
 * The clipper cuts off whatever part of the preview lies outside the window. The close button's
 * radius of 16.5 is half its 33, which makes a circle; the radius of 30 on the go-live and flip
 * buttons gives round ends as long as they are no more than 60 high.
 */
const styles = StyleSheet.create({
  clipper: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  preview: { position: 'absolute' },
  page: { flex: 1, backgroundColor: ThemeColor.black, overflow: 'hidden' },
  closeBar: { alignItems: 'flex-end', paddingRight: 16 },
  close: { width: 33, height: 33, borderRadius: 16.5, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: ThemeColor.white, fontSize: 16 },
  bottomRow: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 30,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  cover: { borderRadius: 12, overflow: 'hidden', backgroundColor: ThemeColor.blacklight },
  coverFoot: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 30, paddingBottom: 8, alignItems: 'center' },
  edit: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  goLive: { backgroundColor: ThemeColor.pink, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  goLiveContent: { flexDirection: 'row', alignItems: 'center' },
  goLiveIcon: { width: 20, height: 20, marginRight: 8 },
  goLiveText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 15 },
  flip: { borderRadius: 30, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  flipIcon: { width: 24, height: 24 },
});
