import { FakeCamera, FakeKeepAwake, FakeVideoPlayer } from './mediaDevicesFake';
import { FakeVideoEngineService } from './videoEngineFake';

/** Test doubles of the video engine, camera, looping video and keep-screen-on. */
export interface MediaFakes {
  videoEngine: FakeVideoEngineService;
  camera: FakeCamera;
  videoPlayer: FakeVideoPlayer;
  keepAwake: FakeKeepAwake;
}

export function makeMediaFakes(): MediaFakes {
  return {
    videoEngine: new FakeVideoEngineService(),
    camera: new FakeCamera(),
    videoPlayer: new FakeVideoPlayer(),
    keepAwake: new FakeKeepAwake(),
  };
}
