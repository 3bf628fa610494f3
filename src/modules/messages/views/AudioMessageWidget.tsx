import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { log } from '../../../core/log';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import type { AudioPlayer, AudioPlayerState } from '../../../platform/audio';

/**
 * mm:ss: minutes within the hour and seconds within the minute. A position counts whole seconds
 * gone; a length rounds to the nearest second, so a 2.9 s note reads 00:03.
 */
export function playerTime(ms: number, kind: 'position' | 'length' = 'position'): string {
  const seconds = kind === 'length' ? Math.round(ms / 1000) : Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

// Material's "play_arrow", "pause" and "replay" (Apache 2.0).
const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  replay: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
};

function Icon({ name, color }: { name: keyof typeof ICONS; color: string }) {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path d={ICONS[name]} fill={color} />
    </Svg>
  );
}

/** A voice note's player: its own audio player, loaded once and released with the bubble. */
export function AudioMessageWidget({ audioUrl, isLast, color = ThemeColor.white }: { audioUrl: string; isLast: boolean; color?: string }) {
  const [player] = useState<AudioPlayer>(() => platform.audio.createPlayer());
  const [totalMs, setTotalMs] = useState<number | undefined>(undefined);
  const [state, setState] = useState<AudioPlayerState | undefined>(undefined);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    let live = true;
    const offState = player.onState(setState);
    const offPosition = player.onPosition(setPosition);
    player
      .load(audioUrl)
      .then(() => {
        if (live) setTotalMs(player.durationMs);
      })
      .catch((error) => log('Audio load error: ', String(error)));
    return () => {
      live = false;
      offState();
      offPosition();
      player.release();
    };
  }, [player, audioUrl]);

  const length = totalMs ?? 1000;
  const progress = Math.min(1, Math.max(0, Math.floor(position) / Math.floor(length)));
  // At the end the position is the length, and reads as the length did before the start.
  const atEnd = totalMs !== undefined && position >= totalMs;
  const label = position === 0 || atEnd ? playerTime(length, 'length') : playerTime(position);

  let control;
  const processing = state?.processing;
  if (processing === 'loading' || processing === 'buffering') {
    control = isLast ? (
      <ActivityIndicator color={color} style={styles.spinner} />
    ) : (
      <Pressable accessibilityRole="button" accessibilityLabel="Play voice note">
        <Icon name="play" color={color} />
      </Pressable>
    );
  } else if (processing === 'completed') {
    // An ended player reports itself not playing, and a play there does not start it again: it
    // goes back to the start first.
    control = (
      <Pressable
        onPress={() => {
          void player.seekTo(0).then(() => player.play());
        }}
        accessibilityRole="button"
        accessibilityLabel="Replay voice note"
      >
        <Icon name="replay" color={color} />
      </Pressable>
    );
  } else if (state?.playing) {
    control = (
      <Pressable onPress={() => player.pause()} accessibilityRole="button" accessibilityLabel="Pause voice note">
        <Icon name="pause" color={color} />
      </Pressable>
    );
  } else {
    control = (
      <Pressable onPress={() => player.play()} accessibilityRole="button" accessibilityLabel="Play voice note">
        <Icon name="play" color={color} />
      </Pressable>
    );
  }

  return (
    <View style={styles.row} accessibilityLabel="Voice note">
      {control}
      <View style={styles.column}>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${progress * 100}%`, backgroundColor: color }]} />
        </View>
        <AppText style={styles.time} accessibilityLabel="Voice note time">
          {label}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: 190, paddingHorizontal: 10, paddingTop: 10, paddingBottom: 18 },
  column: { flex: 1, marginLeft: 8 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#BDBDBD', overflow: 'hidden' },
  bar: { height: 4, backgroundColor: ThemeColor.white },
  time: { marginTop: 4, fontSize: 10, color: '#9E9E9E' },
  spinner: { width: 24, height: 24 },
});
