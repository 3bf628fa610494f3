import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottiePlayerProps } from './LottiePlayer';

/** The web build draws Lottie with lottie-web, bundled with the app and loaded on first use. */
export function LottiePlayer({ source, style, mode = 'loop' }: LottiePlayerProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!source || !container) return;
    let animation: AnimationItem | undefined;
    let gone = false;
    let direction: 1 | -1 = 1;
    const onComplete = () => {
      if (mode !== 'bounce' || !animation) return;
      direction = direction === 1 ? -1 : 1;
      animation.setDirection(direction);
      animation.play();
    };
    void import('lottie-web').then(({ default: lottie }) => {
      if (gone) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: mode === 'loop',
        autoplay: true,
        // lottie-web changes the data it is given.
        animationData: JSON.parse(JSON.stringify(source)),
      });
      animation.addEventListener('complete', onComplete);
    });
    return () => {
      gone = true;
      animation?.removeEventListener('complete', onComplete);
      animation?.destroy();
      animation = undefined;
    };
  }, [source, mode]);
  return <View ref={host} style={style} />;
}
