import LottieView from 'lottie-react-native';
import { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  /** The animation's JSON, as `animationSource` gives it. */
  source: object | undefined;
  style?: StyleProp<ViewStyle>;
  /** loop: start again from the first frame; bounce: forwards, then backwards, without end; once: one play. */
  mode?: 'loop' | 'bounce' | 'once';
}

/** A Lottie animation from the app's assets. */
export function LottiePlayer({ source, style, mode = 'loop' }: LottiePlayerProps) {
  const view = useRef<LottieView>(null);
  const forwards = useRef(true);
  if (!source) return null;
  const frames = (source as { op?: number; ip?: number }).op ?? 0;
  const first = (source as { ip?: number }).ip ?? 0;
  return (
    <LottieView
      ref={view}
      source={source as never}
      style={style}
      autoPlay
      loop={mode === 'loop'}
      onAnimationFinish={(cancelled) => {
        if (mode !== 'bounce' || cancelled) return;
        forwards.current = !forwards.current;
        if (forwards.current) view.current?.play(first, frames);
        else view.current?.play(frames, first);
      }}
    />
  );
}
