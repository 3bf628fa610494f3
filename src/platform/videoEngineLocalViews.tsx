import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { platform } from './index';
import { LocalVideoEngine, localEngineService } from './videoEngineLocal';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './videoEngine';

export { engineCodeReady } from './videoEngineLocal';

/**
 * The local engine's views where there is no WebRTC (the phone build, where the vendor engine
 * belongs): the local video is the camera preview, a remote user's is a dark view.
 */
const LocalView = observer(function LocalView({ engine, style }: LocalVideoViewProps) {
  const local = engine instanceof LocalVideoEngine ? engine : undefined;
  if (!local || !local.previewing || !local.videoEnabled) return <View style={[styles.black, style]} accessibilityLabel="Local video" />;
  const Preview = platform.camera.Preview;
  return (
    <View style={[styles.black, style]} accessibilityLabel="Local video">
      <Preview camera={{ id: local.facing, lensDirection: local.facing }} preset="high" style={StyleSheet.absoluteFill} />
    </View>
  );
});

function RemoteView({ uid, style }: RemoteVideoViewProps) {
  return <View style={[styles.black, style]} accessibilityLabel={`Remote video ${uid}`} />;
}

export const localVideoEngine = localEngineService({ LocalView, RemoteView });

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
});
