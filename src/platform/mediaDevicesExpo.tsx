/*
 * Adapts the Expo camera, keep-awake and video packages to the app's service interfaces. The
 * camera and video services hand out components, which hold their permission or player through
 * hooks while mounted. Camera and video failures reach the caller through onError, while
 * keep-awake failures are dropped.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  CameraDescription,
  CameraPreviewProps,
  CameraService,
  KeepAwakeService,
  LoopingVideoProps,
  VideoPlayerService,
} from './mediaDevices';

/** expo-keep-awake; the web's wake lock may be refused (a hidden tab), which changes nothing. */
export const expoKeepAwake: KeepAwakeService = {
  activate: (tag) => activateKeepAwakeAsync(tag).catch(() => undefined),
  deactivate: (tag) => deactivateKeepAwake(tag).catch(() => undefined),
};

// Listed back first, front last, as phones list them.
const CAMERAS: CameraDescription[] = [
  { id: 'back', lensDirection: 'back' },
  { id: 'front', lensDirection: 'front' },
];

function CameraPreview({ camera, mirrored, paused, style, onReady, onError }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // Permission is null until its state is known, so nothing is requested before that. When
    // asking again is not allowed, the black box simply stays.
    if (permission && !permission.granted && permission.canAskAgain) requestPermission().catch((error) => onError?.(error));
  }, [permission, requestPermission, onError]);
  if (!permission?.granted) return <View style={[styles.black, style]} />;
  // An external camera is opened as the front one.
  const facing = camera.lensDirection === 'back' ? 'back' : 'front';
  // The view mirrors a front camera by itself; flip again only where the wish differs.
  const flip = mirrored !== undefined && mirrored !== (facing === 'front');
  // For example, mirrored true flips the back camera but not the front one, false does the
  // reverse, and leaving it out flips neither.
  return (
    <CameraView
      style={[styles.black, style, flip && styles.flipped]}
      facing={facing}
      active={!paused}
      onCameraReady={onReady}
      onMountError={(event) => onError?.(new Error(event.message))}
    />
  );
}

export const expoCamera: CameraService = {
  // Callers get copies, so changing an entry does not alter the shared list.
  availableCameras: async () => CAMERAS.map((c) => ({ ...c })),
  Preview: CameraPreview,
};

function LoopingVideo({ uri, style, onReady, onError }: LoopingVideoProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
  });
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  // Lasts as long as the component, so onReady is not repeated when the status returns to
  // readyToPlay or the uri changes.
  const announced = useRef(false);
  useEffect(() => {
    if (status === 'readyToPlay' && !announced.current) {
      announced.current = true;
      onReady?.();
    }
    if (status === 'error') onError?.(error);
  }, [status, error, onReady, onError]);
  // Playing starts only once the view is mounted; the hook releases the player on unmount.
  useEffect(() => {
    player.play();
    return () => {
      try {
        player.pause();
      } catch {
        // Already released.
      }
    };
  }, [player]);
  return (
    <View style={style}>
      <VideoView player={player} style={styles.fill} contentFit="cover" nativeControls={false} />
    </View>
  );
}

export const expoVideoPlayer: VideoPlayerService = { LoopingVideo };

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
  fill: { width: '100%', height: '100%' },
  flipped: { transform: [{ scaleX: -1 }] },
});
