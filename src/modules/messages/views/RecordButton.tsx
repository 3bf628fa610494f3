/*
 * Draws the voice-note microphone and turns one touch on it into calls on a `RecordButtonState`.
 * Touching down runs the shared `animation` value to 1, calls `pressDown` and starts a timer. If
 * the finger is still down when the timer fires, the state gets `longPress`, and letting go later
 * hands it the finger's position. A shorter touch ends in `tapEnded`. The button's scale and the
 * offsets and opacity of the lock and cancel panels are all interpolated from that same value,
 * while the clock text, the dustbin and the locked bar follow the state's observable fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { LottiePlayer } from '../../../core/LottiePlayer';
import { AppText } from '../../../core/ui';
import { animationSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { RecordButtonState } from '../controllers/RecordButtonState';

/**
 * Shorter than the 600 ms run, so a hold already counts as long while the panels are still sliding
 * in.
 */
const LONG_PRESS_MS = 500;
const RUN_MS = 600;

/**
 * A colour that flows through `flowColors` once per `duration` (last to first, then back), handed
 * to `children` to paint with. A single colour, or equal ones, shows no flow.
 */
export function FlowShader({
  children,
  duration,
  flowColors,
}: {
  /**
   * A render function and not plain children, because the flowing colour is an animated node: only
   * an `Animated` component can take it in its style.
   */
  children: (color: Animated.AnimatedInterpolation<string> | string) => ReactNode;
  direction: 'horizontal' | 'vertical';
  duration: number;
  flowColors: string[];
}) {
  // The initializer runs once, so the same value lives through every render and a repaint doesn't
  // restart the flow.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [phase, duration]);
  // An empty list gives black for both ends and so ends in the plain branch below.
  const first = flowColors[0] ?? '#000000';
  const last = flowColors.at(-1) ?? first;
  // This return stands after the hooks, so their order stays the same if the colours change
  // between renders.
  if (first === last) return <>{children(first)}</>;
  // Both ends of the range hold the same colour, so the loop's jump from 1 back to 0 can't be
  // seen. With a duration of 2000 it is `last` at 0 ms, `first` at 1000 ms and `last` again at
  // 2000 ms.
  return <>{children(phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [last, first, last] }))}</>;
}

// A padlock (Material's "lock", Apache 2.0).
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z';

// A microphone (Material's "mic", Apache 2.0).
const MIC =
  'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z';

function LockIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={LOCK} fill={ThemeColor.green} />
    </Svg>
  );
}

/** The dustbin of a cancelled note, played once; made anew for every cancel. */
export function LottieAnimation() {
  return <LottiePlayer source={animationSource('lottie/dustbin_pink.json')} style={styles.dustbin} mode="once" />;
}

interface Props {
  /** The chat screen's 0-to-1 run of 600 ms; the chat stops it when it goes. */
  animation: Animated.Value;
  /** The chat that gets the finished note. */
  onRecorded: (file: string) => void;
}

/** Hold to record; slide left to cancel, up to lock; release to send. */
export const RecordButton = observer(function RecordButton({ animation, onRecorded }: Props) {
  const { width } = useWindowDimensions();
  // The panels end at the button's right edge and reach left from there: where the button sits
  // left of other icons, they are cut to keep 11 clear of the screen's left edge.
  const stack = useRef<View>(null);
  // Undefined until the first layout is measured; until then the panel width depends on the screen
  // alone.
  const [rightEdge, setRightEdge] = useState<number | undefined>(undefined);
  // On a screen 400 wide, a button whose right edge is at 389 gets 378, the same as 400 - 22. With
  // the edge at 300 the panel is 289 wide. In both cases its left edge lands at 11.
  const panelWidth = Math.min(width - 22, rightEdge === undefined ? Infinity : rightEdge - 11);
  // The state is created once and would keep the first render's callback; going through this ref,
  // a finished note reaches the latest `onRecorded`.
  const sendTo = useRef(onRecorded);
  sendTo.current = onRecorded;
  const [state] = useState(() => new RecordButtonState((file) => sendTo.current(file)));
  useEffect(() => {
    state.prepare();
    return () => state.dispose();
  }, [state]);

  // The JavaScript driver is needed because the value also moves `right` and `bottom`, layout
  // properties the native driver can't animate. Starting a run stops the one in progress on the
  // same value, so an early release turns back from wherever the panels are.
  const run = (toValue: number) => Animated.timing(animation, { toValue, duration: RUN_MS, useNativeDriver: false }).start();

  // Kept in a ref because the responder's handlers are made once and must share these values
  // between calls; changing them needs no render.
  const press = useRef({ timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false, x: 0, y: 0 });
  const responder = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the touch to another view that asks for it, such as a scrolling parent, so
      // a slide isn't cut off halfway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const p = press.current;
        p.long = false;
        p.x = event.nativeEvent.locationX;
        p.y = event.nativeEvent.locationY;
        run(1);
        state.pressDown();
        p.timer = setTimeout(() => {
          p.long = true;
          state.longPress();
        }, LONG_PRESS_MS);
      },
      onPanResponderRelease: (_event, gesture) => {
        const p = press.current;
        if (p.timer) clearTimeout(p.timer);
        // The timer never fired, so this was a tap: the state hears `tapEnded` and the panels go
        // back at once.
        if (!p.long) {
          state.tapEnded();
          run(0);
          return;
        }
        // The finger's place relative to the button is its starting point plus the distance moved:
        // a touch at (25, 25) dragged 150 to the left gives (-125, 25).
        const action = state.release(p.x + gesture.dx, p.y + gesture.dy, width);
        // A cancel keeps its panel out for the dustbin; its run back follows.
        if (action === 'cancel') setTimeout(() => run(0), 1440);
        else run(0);
      },
      onPanResponderTerminate: () => {
        const p = press.current;
        if (p.timer) clearTimeout(p.timer);
        if (!p.long) state.tapEnded();
        run(0);
      },
    }),
  )[0];

  // The elastic easing works inside the first segment: the scale reaches 2 at about 0.3, goes
  // slightly beyond it and settles at 2 by 0.6. From there both outputs are 2 and it stands still.
  const scale = animation.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 2, 2], easing: Easing.elastic(1) });
  // Used negated as `right`, so a panel 378 wide waits 408 to the right of its final place. It
  // holds there up to 0.2 and then slides in.
  const timerOffset = animation.interpolate({
    inputRange: [0, 0.2, 1],
    outputRange: [panelWidth + 30, panelWidth + 30, 0],
    easing: Easing.in(Easing.ease),
  });
  // The same movement upwards: negated as `bottom`, it starts the 200-high lock panel 220 lower,
  // which puts its top 20 below the button.
  const lockerOffset = animation.interpolate({ inputRange: [0, 0.2, 1], outputRange: [220, 220, 0], easing: Easing.in(Easing.ease) });
  // The panels turn opaque by 0.05, before either offset begins to move at 0.2. Without the clamp
  // the opacity would keep growing past 1.
  const shown = animation.interpolate({ inputRange: [0, 0.05], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <View ref={stack} style={styles.stack} onLayout={() => stack.current?.measureInWindow((x) => setRightEdge(x + 50))}>
      <Animated.View pointerEvents="none" style={[styles.lock, { bottom: Animated.multiply(lockerOffset, -1), opacity: shown }]}>
        <LockIcon size={20} />
        <FlowShader direction="vertical" duration={2000} flowColors={['#FFFFFF', '#000000']}>
          {(color) => <Animated.Text style={[styles.arrows, { color }]}>{'⌃\n⌃\n⌃'}</Animated.Text>}
        </FlowShader>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.cancel, { width: panelWidth, right: Animated.multiply(timerOffset, -1), opacity: shown }]}
      >
        {state.showDustbin ? (
          <LottieAnimation />
        ) : (
          <AppText style={styles.clock} accessibilityLabel="Recording time">
            {state.recordTime}
          </AppText>
        )}
        <FlowShader direction="horizontal" duration={3000} flowColors={['#000000', '#000000']}>
          {(color) => <Animated.Text style={[styles.slide, { color }]}>{'‹  Slide to cancel'}</Animated.Text>}
        </FlowShader>
      </Animated.View>
      <Animated.View
        style={[styles.mic, { transform: [{ scale }] }]}
        {...responder.panHandlers}
        accessibilityRole="button"
        accessibilityLabel="Record voice note"
      >
        <Svg width={30} height={30} viewBox="0 0 24 24">
          <Path d={MIC} fill={ThemeColor.pink} />
        </Svg>
      </Animated.View>
      {state.isLocked ? (
        <Pressable
          style={[styles.locked, { width: panelWidth }]}
          onPress={() => state.tapLocked()}
          accessibilityRole="button"
          accessibilityLabel="Stop recording"
        >
          <AppText style={styles.clock}>{state.recordTime}</AppText>
          <FlowShader direction="horizontal" duration={3000} flowColors={['#FFFFFF', '#9E9E9E']}>
            {(color) => (
              <Animated.Text style={[styles.slide, { color: ThemeColor.blackback, textShadowColor: color as string }]}>
                Tap lock to stop
              </Animated.Text>
            )}
          </FlowShader>
          <LockIcon size={18} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The stack's width of 50 is the same 50 that `onLayout` adds to the measured left edge to get the
 * right edge, so the two must change together. The lock's height is likewise tied to its 220
 * offset.
 */
const styles = StyleSheet.create({
  stack: { width: 50, height: 50, zIndex: 3 },
  lock: {
    position: 'absolute',
    left: 0,
    width: 50,
    height: 200,
    borderRadius: 27,
    backgroundColor: ThemeColor.white,
    alignItems: 'center',
    paddingTop: 14,
  },
  arrows: { marginTop: 10, fontSize: 16, lineHeight: 14, textAlign: 'center' },
  cancel: {
    position: 'absolute',
    top: 0,
    height: 50,
    borderRadius: 27,
    backgroundColor: ThemeColor.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 16,
  },
  clock: { color: '#000000', fontSize: 15, fontFamily: 'amidum' },
  slide: { fontSize: 14 },
  mic: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: ThemeColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
  },
  locked: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: 50,
    borderRadius: 27,
    backgroundColor: ThemeColor.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  dustbin: { width: 40, height: 40 },
});
