import { createElement, useEffect, useEffectEvent } from 'react';
import type { CameraDescription, CameraPreviewProps, LoopingVideoProps } from './mediaDevices';

function nativeView() {
  // Looked up when drawn, so node suites never load React Native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, as just said
  return (require('react-native') as typeof import('react-native')).View;
}

export class FakeKeepAwake {
  readonly active = new Set<string>();
  async activate(tag: string) {
    this.active.add(tag);
  }
  async deactivate(tag: string) {
    this.active.delete(tag);
  }
}

export class FakeCamera {
  cameras: CameraDescription[] = [
    { id: 'back', lensDirection: 'back' },
    { id: 'front', lensDirection: 'front' },
  ];
  fail = false;
  async availableCameras() {
    if (this.fail) throw new Error('no camera');
    return this.cameras.map((c) => ({ ...c }));
  }
  Preview = (props: CameraPreviewProps) => createElement(FakePreview, props);
}

function FakePreview(props: CameraPreviewProps) {
  // Ready once, when first drawn, whatever handler a later render passes.
  const ready = useEffectEvent(() => props.onReady?.());
  useEffect(() => ready(), []);
  return createElement(nativeView(), { accessibilityLabel: `Camera preview ${props.camera.lensDirection}`, style: props.style as never });
}

export class FakeVideoPlayer {
  ready = true;
  LoopingVideo = (props: LoopingVideoProps) => createElement(FakeLoopingVideo, { ...props, player: this });
}

function FakeLoopingVideo({ player, ...props }: LoopingVideoProps & { player: FakeVideoPlayer }) {
  // Ready each time a video is set, when the test lets it be.
  const ready = useEffectEvent(() => {
    if (player.ready) props.onReady?.();
  });
  useEffect(() => ready(), [props.uri]);
  return createElement(nativeView(), { accessibilityLabel: `Video ${props.uri}`, style: props.style as never });
}
