import type { PlatformServices } from './index';
import { expoAudio } from './audioExpo';
import { expoCamera, expoKeepAwake, expoVideoPlayer } from './mediaDevicesExpo';
import { localVideoEngine } from './videoEngineLocalViews';

/** The video engine, camera, looping video, keep-screen-on and audio services of the app. */
export function mediaServices(): Pick<PlatformServices, 'videoEngine' | 'camera' | 'videoPlayer' | 'keepAwake' | 'audio'> {
  return {
    videoEngine: localVideoEngine,
    camera: expoCamera,
    videoPlayer: expoVideoPlayer,
    keepAwake: expoKeepAwake,
    audio: expoAudio,
  };
}
