import type { PlatformServices } from './index';
import { expoCamera, expoKeepAwake, expoVideoPlayer } from './mediaDevicesExpo';
import { localVideoEngine } from './videoEngineLocalViews';

/** The video engine, camera, looping video and keep-screen-on services of the app. */
export function mediaServices(): Pick<PlatformServices, 'videoEngine' | 'camera' | 'videoPlayer' | 'keepAwake'> {
  return {
    videoEngine: localVideoEngine,
    camera: expoCamera,
    videoPlayer: expoVideoPlayer,
    keepAwake: expoKeepAwake,
  };
}
