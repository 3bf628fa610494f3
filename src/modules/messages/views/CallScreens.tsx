/*
 * Draws the ringing screens of caller and callee and the running video call, plus the layout,
 * hang-up button and control bar that the fake call screens reuse. Each real screen builds its
 * state object from the route's arguments through one shared hook, which ties that object to the
 * route, to unmounting and to the system back press. Presses go to the state object, and observer
 * components redraw when the MobX values they read change. The in-call screen also shares one
 * clock controller, from the registry, between its state and the clock pill.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { LottiePlayer } from '../../../core/LottiePlayer';
import { defineScreen, type Route } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import type { InCallArgs, IncomingCallArgs, OutgoingCallArgs } from '../../../core/screens';
import { AppText } from '../../../core/ui';
import { animationSource, assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { LivevideoCallState } from '../controllers/LivevideoCallState';
import { LiveVideoController } from '../controllers/LiveVideoController';
import { RandomMatchingState } from '../controllers/RandomMatchingState';
import { VideoCallreceiveState } from '../controllers/VideoCallreceiveState';

/** A state that starts with its screen's route and ends with the screen. */
interface ScreenState {
  initState(route: Route | undefined): void;
  dispose(): void;
  /**
   * Called in place of the default back handling, so the state decides how its screen is left.
   */
  systemBack(): void;
}

/**
 * make runs for the first render and its result is kept, so later args do not reach an existing
 * state. When the route changes, the cleanup disposes the state and initState then runs again on
 * that same object, so a state must be able to start after a dispose.
 */
function useScreenState<S extends ScreenState>(make: () => S): S {
  const route = useRoute();
  const [state] = useState(make);
  useEffect(() => {
    // Effects run after the first render, so a state must already be drawable as its constructor
    // leaves it.
    state.initState(route);
    return () => state.dispose();
  }, [state, route]);
  // The outer function is useState's initializer and the inner one is the value kept, so the back
  // handler has the same identity on every render. It can hold on to state because state never
  // changes either.
  useBackIntercept(useState(() => () => state.systemBack())[0]);
  return state;
}

// A telephone handset (Material's "call" outline, Apache 2.0).
const HANDSET =
  'M6.62 10.79a15.053 15.053 0 006.59 6.59l2.2-2.2a1 1 0 011.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 011 1V20a1 1 0 01-1 1C10.61 21 3 13.39 3 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.57a1 1 0 01-.25 1.02l-2.2 2.2z';

/** The call icon; turned 135 degrees it is the call-end icon. */
export function CallEndIcon({ rotate = 135 }: { rotate?: number }) {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24" style={{ transform: [{ rotate: `${rotate}deg` }] }}>
      <Path d={HANDSET} fill={ThemeColor.white} />
    </Svg>
  );
}

/** The ringing layout shared by both ringing screens and the fake one. */
export function RingingPage({ image, name, status, children }: { image: string; name: string; status: string; children: ReactNode }) {
  // An image address may be empty or the literal text "null"; both show the placeholder picture,
  // as neither can be loaded as a uri. The flexible empty view below the status takes up the spare
  // height and pushes the children, the buttons, to the bottom.
  return (
    <View style={styles.ringPage}>
      <View style={styles.wave}>
        <LottiePlayer source={animationSource('lottie/callwave.json')} style={styles.waveAnim} />
        <Image
          source={image && image !== 'null' ? { uri: image } : assetSource('Images/profile_placeholder.png')}
          style={styles.ringAvatar}
        />
      </View>
      <AppText style={styles.ringName}>{name}</AppText>
      <AppText style={styles.ringStatus} accessibilityLabel="Call status">
        {status}
      </AppText>
      <View style={styles.flex} />
      {children}
    </View>
  );
}

export function HangUpButton({ onPress, label = 'Hang up' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      style={[styles.roundButton, { backgroundColor: '#E32827' }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <CallEndIcon />
    </Pressable>
  );
}

/**
 * state.status is read inside this observer's own render, so a new status redraws the page.
 * RingingPage is no observer and just receives the finished text.
 */
const Outgoing = observer(function Outgoing({ args }: { args: OutgoingCallArgs }) {
  const state = useScreenState(() => new RandomMatchingState(args));
  return (
    <RingingPage image={args.receiverImage} name={args.receiverName} status={state.status}>
      <View style={styles.bottomCentre}>
        <HangUpButton onPress={() => state.hangUp()} />
      </View>
    </RingingPage>
  );
});

/** The caller's ringing screen. */
export const RandomMatching = defineScreen<OutgoingCallArgs>('RandomMatching', (args) => <Outgoing args={args} />);

/**
 * The status here is fixed text and nothing in the render reads from the state, so this component
 * works without observer. Showing a value that changes on the state would need it.
 */
function Incoming({ args }: { args: IncomingCallArgs }) {
  const state = useScreenState(() => new VideoCallreceiveState(args));
  return (
    <RingingPage image={args.callerImage} name={args.callerName} status="receiving Call">
      <View style={styles.bottomPair}>
        <Pressable
          style={[styles.roundButton, { backgroundColor: ThemeColor.red }]}
          onPress={() => state.decline()}
          accessibilityRole="button"
          accessibilityLabel="Decline"
        >
          <CallEndIcon />
        </Pressable>
        <Pressable
          style={[styles.roundButton, { backgroundColor: ThemeColor.green }]}
          onPress={() => void state.accept()}
          accessibilityRole="button"
          accessibilityLabel="Accept"
        >
          <CallEndIcon rotate={0} />
        </Pressable>
      </View>
    </RingingPage>
  );
}

/** The callee's ringing screen. */
export const VideoCallreceive = defineScreen<IncomingCallArgs>('VideoCallreceive', (args) => <Incoming args={args} />);

/**
 * clockText is read here and not in InCall, which only hands the clock over. A tick therefore
 * redraws this pill and leaves the video views alone.
 */
const CallClock = observer(function CallClock({ clock }: { clock: LiveVideoController }) {
  return (
    <View style={styles.clockPill}>
      <Image source={assetSource('Images/clock.png')} style={styles.clockIcon} />
      <AppText style={styles.clockText} accessibilityLabel="Call clock">
        {clock.clockText}
      </AppText>
    </View>
  );
});

/** The bar of switch camera, end and microphone of both in-call screens. */
export function CallControls({
  onSwitch,
  onEnd,
  onMute,
  muted,
}: {
  onSwitch: () => void;
  onEnd: () => void;
  onMute: () => void;
  /**
   * Owned by the caller: the bar keeps no state and shows what it is given. The button's label
   * names what a press will do, so it says "Unmute" while muted is true.
   */
  muted: boolean;
}) {
  // The bar is a tenth of the window height, 80 on a window 800 high, and follows a rotation or
  // resize because the hook redraws it.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.controls, { height: height / 10 }]}>
      <Pressable onPress={onSwitch} accessibilityRole="button" accessibilityLabel="Switch camera">
        <Image source={assetSource('Images/Home/switchCamera.png')} style={styles.controlIcon} />
      </Pressable>
      <Pressable style={[styles.endButton]} onPress={onEnd} accessibilityRole="button" accessibilityLabel="End call">
        <CallEndIcon />
      </Pressable>
      <Pressable onPress={onMute} accessibilityRole="button" accessibilityLabel={muted ? 'Unmute' : 'Mute'} aria-selected={muted}>
        <Image source={assetSource(muted ? 'Images/Home/btn_mute_pressed.png' : 'Images/Home/mic.png')} style={styles.controlIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The same clock instance goes to the state object and to the pill, so both work with one time.
 * The list of views is rebuilt on each render: the own picture is at index 0 and the remote ones
 * follow in the order of remoteUids. Remote views need the engine, so there are none before it
 * exists, whatever remoteUids holds.
 */
const InCall = observer(function InCall({ args }: { args: InCallArgs }) {
  const [clock] = useState(() => registry.find(LiveVideoController));
  const state = useScreenState(() => new LivevideoCallState(args, clock));
  const { LocalView, RemoteView } = platform.videoEngine;
  const engine = state.engine;
  const views = [
    engine ? (
      <LocalView key="local" engine={engine} style={styles.fill} />
    ) : (
      <ActivityIndicator key="local" color={ThemeColor.pink} style={styles.fill} />
    ),
    ...(engine
      ? state.remoteUids.map((uid) => <RemoteView key={uid} engine={engine} uid={uid} channelId={args.channel} style={styles.fill} />)
      : []),
  ];
  // The full-screen and corner places are filled when there are exactly two views, the own one and
  // one remote. An engine with no remote gives 1 view and with two remotes 3, and then both places
  // stay empty. The check also keeps the two indexes from being used on a list of another length.
  const two = views.length === 2;
  return (
    <View style={styles.callPage}>
      <View style={StyleSheet.absoluteFill}>{two ? views[state.fullScreenIndex] : null}</View>
      <Pressable style={styles.corner} onPress={() => state.swapViews()} accessibilityRole="button" accessibilityLabel="Swap videos">
        {two ? views[state.cornerIndex] : null}
      </Pressable>
      <View style={styles.clockWrap}>
        <CallClock clock={clock} />
      </View>
      <View style={styles.controlsWrap}>
        <CallControls
          onSwitch={() => state.switchCamera()}
          onEnd={() => state.disconnectCall()}
          onMute={() => state.toggleMute()}
          muted={state.muted}
        />
      </View>
    </View>
  );
});

/** A running paid call, the same screen on both sides. */
export const LivevideoCall = defineScreen<InCallArgs>(
  'LivevideoCall',
  (args) => <InCall args={args} />,
  () => {
    // InCall looks the clock up on its first render, so it has to be registered by then. Each run
    // of this function registers a new clock, so a call does not carry on with the time of the one
    // before.
    registry.put(new LiveVideoController());
  },
);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { flex: 1, width: '100%', height: '100%' },
  ringPage: { flex: 1, backgroundColor: '#111217', alignItems: 'center', paddingTop: 60 },
  wave: { width: 300, height: 300, alignItems: 'center', justifyContent: 'center' },
  waveAnim: { position: 'absolute', width: 300, height: 300 },
  ringAvatar: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: '#4F1231' },
  ringName: { color: ThemeColor.white, fontSize: 26, fontFamily: 'abold', marginTop: 8 },
  ringStatus: { color: ThemeColor.white, fontSize: 18, fontFamily: 'amidum', marginTop: 6 },
  bottomCentre: { marginBottom: 35 },
  bottomPair: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: 50, marginBottom: 35 },
  roundButton: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  callPage: { flex: 1, backgroundColor: '#000000' },
  corner: {
    position: 'absolute',
    top: 38,
    right: 10,
    width: 160,
    height: 220,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  clockWrap: { position: 'absolute', top: 35, left: 15 },
  clockPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  clockIcon: { width: 14, height: 14, tintColor: ThemeColor.white, marginRight: 6 },
  clockText: { color: ThemeColor.white, fontSize: 14, fontFamily: 'amidum' },
  controlsWrap: { position: 'absolute', bottom: 30, left: 0, right: 0, alignItems: 'center' },
  controls: {
    width: 250,
    borderRadius: 30,
    backgroundColor: 'rgba(28,28,28,0.7)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  controlIcon: { width: 34, height: 34 },
  endButton: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#E32827', alignItems: 'center', justifyContent: 'center' },
});
