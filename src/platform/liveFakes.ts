/*
 * Builds a set of media test doubles, with new instances on each call.
 */
import { FakeCamera, FakeKeepAwake, FakeVideoPlayer } from './mediaDevicesFake';
import { FakeVideoEngineService } from './videoEngineFake';
import { FakeAudio } from './audioFake';

/** Test doubles of the video engine, camera, looping video, keep-screen-on and audio. */
export interface MediaFakes {
  /**
   * The fields have the fake classes as types, not the service interfaces, so tests keep access to
   * whatever the fakes add.
   */
  videoEngine: FakeVideoEngineService;
  camera: FakeCamera;
  videoPlayer: FakeVideoPlayer;
  keepAwake: FakeKeepAwake;
  audio: FakeAudio;
}

export function makeMediaFakes(): MediaFakes {
  return {
    videoEngine: new FakeVideoEngineService(),
    camera: new FakeCamera(),
    videoPlayer: new FakeVideoPlayer(),
    keepAwake: new FakeKeepAwake(),
    audio: new FakeAudio(),
  };
}
