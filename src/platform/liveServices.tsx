import { lazy, Suspense, type Attributes, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { PlatformServices } from './index';
import type { CameraPreviewProps, LoopingVideoProps } from './mediaDevices';
import { audioFiles } from './audioFiles';
import { audioOnFirstUse } from './audioOnFirstUse';
import type { LocalVideoViewProps, RemoteVideoViewProps, VideoEngineService } from './videoEngine';
import { DeferredVideoEngine, loadedEngine } from './videoEngineOnFirstUse';

// expo-camera and expo-video load with the first room or set-up screen that needs them.
const devices = () => import('./mediaDevicesExpo');

/** A device view whose code loads on first use; a black box of its size stands in meanwhile. */
function onFirstUse<P extends { style?: StyleProp<ViewStyle> }>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function LazyDevice(props: P) {
    return (
      <Suspense fallback={<View style={[{ backgroundColor: '#000' }, props.style]} />}>
        <Loaded {...(props as P & Attributes)} />
      </Suspense>
    );
  };
}

// The video engine and its signalling connection load with the first room or call.
const engineCode = () => import('./videoEngineLocalViews').then((m) => m.engineCodeReady.then(() => m.localVideoEngine));

// The loaded view is handed the loaded engine; an engine made before the view is drawn has it by then.
const videoEngineOnFirstUse: VideoEngineService = {
  createEngine: () => new DeferredVideoEngine(() => engineCode().then((service) => service.createEngine())),
  LocalView: onFirstUse<LocalVideoViewProps>(() =>
    engineCode().then(
      ({ LocalView }) =>
        function LoadedLocalView(props: LocalVideoViewProps) {
          return <LocalView {...props} engine={loadedEngine(props.engine)} />;
        },
    ),
  ),
  RemoteView: onFirstUse<RemoteVideoViewProps>(() =>
    engineCode().then(
      ({ RemoteView }) =>
        function LoadedRemoteView(props: RemoteVideoViewProps) {
          return <RemoteView {...props} engine={loadedEngine(props.engine)} />;
        },
    ),
  ),
};

/** The video engine, camera, looping video, keep-screen-on and audio services of the app. */
export function mediaServices(): Pick<PlatformServices, 'videoEngine' | 'camera' | 'videoPlayer' | 'keepAwake' | 'audio'> {
  return {
    videoEngine: videoEngineOnFirstUse,
    camera: {
      availableCameras: () => devices().then((m) => m.expoCamera.availableCameras()),
      Preview: onFirstUse<CameraPreviewProps>(() => devices().then((m) => m.expoCamera.Preview)),
    },
    videoPlayer: { LoopingVideo: onFirstUse<LoopingVideoProps>(() => devices().then((m) => m.expoVideoPlayer.LoopingVideo)) },
    keepAwake: {
      activate: (tag) => devices().then((m) => m.expoKeepAwake.activate(tag)),
      deactivate: (tag) => devices().then((m) => m.expoKeepAwake.deactivate(tag)),
    },
    audio: audioOnFirstUse(() => import('./audioExpo').then((m) => m.expoAudio), audioFiles),
  };
}
