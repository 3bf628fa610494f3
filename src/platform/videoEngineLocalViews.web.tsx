/*
 * Plays the engine's media in the browser. The local view wraps the engine's camera track in a
 * stream, the remote view takes the stream stored under its uid, and both hand it to one shared
 * video element component. The views only show media: opening and stopping tracks stays with the
 * engine.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { LocalVideoEngine, localEngineService } from './videoEngineLocal';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './videoEngine';

export { engineCodeReady } from './videoEngineLocal';

/** The local engine's views on the web build: video elements playing the engine's tracks. */
function StreamVideo({ stream, muted, mirrored }: { stream: MediaStream | undefined; muted: boolean; mirrored?: boolean }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Set through the ref because a stream is an object, not a URL that could go in `src`.
    video.srcObject = stream ?? null;
    if (stream) video.play().catch(() => playSilentUntilTouched(video));
    return () => {
      // Detaches the stream without stopping its tracks, which the engine may still be sending.
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted={muted}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/** A page the user has not touched yet may not play sound: play the picture, the sound at the first touch. */
function playSilentUntilTouched(video: HTMLVideoElement): void {
  // Already silent, so sound was not the obstacle; this also avoids adding a second listener while
  // one waits.
  if (video.muted) return;
  video.muted = true;
  void video.play().catch(() => undefined);
  // Capturing sees the touch even if a component stops its propagation; `once` removes the
  // listener afterwards.
  document.addEventListener(
    'pointerdown',
    () => {
      video.muted = false;
    },
    { once: true, capture: true },
  );
}

const LocalView = observer(function LocalView({ engine, style }: LocalVideoViewProps) {
  const local = engine instanceof LocalVideoEngine ? engine : undefined;
  const track = local?.localVideo;
  // Memoised by track: a new stream on each render would rerun the effect and restart the picture.
  // A camera switch brings a new track and so a new stream.
  const stream = useMemo(() => (track ? new MediaStream([track]) : undefined), [track]);
  return (
    <View style={[styles.black, style]} accessibilityLabel="Local video">
      <StreamVideo stream={stream} muted mirrored={local?.facing === 'front'} />
    </View>
  );
});

const RemoteView = observer(function RemoteView({ engine, uid, style }: RemoteVideoViewProps) {
  // Reading the observable map here redraws the view when this uid's stream arrives, changes or
  // goes.
  const stream = engine instanceof LocalVideoEngine ? engine.remoteStreams.get(uid) : undefined;
  return (
    <View style={[styles.black, style]} accessibilityLabel={`Remote video ${uid}`}>
      <StreamVideo stream={stream} muted={false} />
    </View>
  );
});

export const localVideoEngine = localEngineService({ LocalView, RemoteView });

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
});
