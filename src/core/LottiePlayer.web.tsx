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
    // Plays only while on screen: an animation in a hidden tab or scrolled away would still draw
    // every frame.
    let onScreen = false;
    let finished = false;
    const onComplete = () => {
      if (mode === 'once') finished = true;
      if (mode !== 'bounce' || !animation) return;
      direction = direction === 1 ? -1 : 1;
      animation.setDirection(direction);
      if (onScreen) animation.play();
    };
    const sync = () => {
      if (!animation) return;
      if (onScreen && !finished) animation.play();
      else animation.pause();
    };
    const watch = new IntersectionObserver((entries) => {
      onScreen = entries[entries.length - 1].isIntersecting;
      sync();
    });
    watch.observe(container);
    void import('lottie-web').then(({ default: lottie }) => {
      if (gone) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: mode === 'loop',
        autoplay: false,
        // lottie-web changes the data it is given.
        animationData: JSON.parse(JSON.stringify(source)),
      });
      animation.addEventListener('complete', onComplete);
      sync();
    });
    return () => {
      gone = true;
      watch.disconnect();
      animation?.removeEventListener('complete', onComplete);
      animation?.destroy();
      animation = undefined;
    };
  }, [source, mode]);
  return <View ref={host} style={style} />;
}
