import { createElement, useEffect } from 'react';
import type { CameraDescription, CameraPreviewProps, LoopingVideoProps } from './mediaDevices';

function nativeView() {
  // Looked up when drawn, so node suites never load React Native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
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
  Preview = (props: CameraPreviewProps) => {
    useEffect(() => props.onReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return createElement(nativeView(), { accessibilityLabel: `Camera preview ${props.camera.lensDirection}`, style: props.style as never });
  };
}

export class FakeVideoPlayer {
  ready = true;
  LoopingVideo = (props: LoopingVideoProps) => {
    useEffect(() => {
      if (this.ready) props.onReady?.();
    }, [props.uri]); // eslint-disable-line react-hooks/exhaustive-deps
    return createElement(nativeView(), { accessibilityLabel: `Video ${props.uri}`, style: props.style as never });
  };
}
