/*
 * Holds the three screens of a fake user's conversation: the chat, the ringing page that its video
 * button opens, and the call page. Each screen's setup function registers a new controller, and
 * the component then finds it in the registry, so setup has to come before the first render. The
 * components keep little state themselves: they draw what the controller holds and pass taps back
 * to it. The ringing and call pages also give their controller their own route.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useCloseRoute, useRoute } from '../../../core/routeContext';
import { screens, type FakeChatArgs } from '../../../core/screens';
import { FocusReleaseArea } from '../../../core/FocusReleaseArea';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { HomeController } from '../../home/controllers/HomeController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { PhotoSourceSheet } from '../../utils/PhotoSourceSheet';
import { FakeLiveVideoController, FakeRandomMetchingController } from '../controllers/FakeCallControllers';
import { FakeMessageShowController, type DummyChatModel } from '../controllers/FakeMessageShowController';
import { CallControls, HangUpButton, RingingPage } from './CallScreens';
import { ReceiveDummyMessage, SendDummyMessage } from './MessageBubbles';
import { ChatGiftSheet } from './MessageShow';
import { ChatInputBar } from './ChatInputBar';

const Chat = observer(function Chat({ args }: { args: FakeChatArgs }) {
  const controller = registry.find(FakeMessageShowController);
  // The initializer function runs on the first render only, so the record button keeps one
  // animation value for as long as the chat is mounted.
  const [recorderAnimation] = useState(() => new Animated.Value(0));
  const close = useCloseRoute();
  const list = useRef<FlatList<DummyChatModel>>(null);
  useBackIntercept(useCallback(() => close(), [close]));
  // Does nothing on mount; the returned cleanup stops a recording animation that is still running
  // when the chat goes away.
  useEffect(() => () => recorderAnimation.stopAnimation(), [recorderAnimation]);
  // Serves as the dependency of the scroll effect: it runs on mount and when the number of
  // messages changes, but not when a re-render comes from typing.
  const count = controller.messages.length;
  useEffect(() => {
    // The short wait gives the list time to lay out the new row, since an immediate scroll would
    // aim at the old end. The cleanup cancels a pending scroll, so two messages within 10 ms cause
    // one scroll, and none fires after unmount.
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 10);
    return () => clearTimeout(timer);
  }, [count]);

  // This list runs from oldest to newest, so the last element is the newest message; with no
  // messages the key is undefined.
  const newestKey = controller.messages.at(-1)?.key;
  // Depends on the newest key because a new message has to change two rows: the added one gains
  // isLast and the one before it loses it. The new function identity makes the FlatList render its
  // rows again; while the key stays the same, so does the function.
  const renderItem = useCallback(
    ({ item }: { item: DummyChatModel }) =>
      item.isReceived ? (
        <ReceiveDummyMessage message={item.text} time={item.time} messageType={item.type} isLast={item.key === newestKey} />
      ) : (
        <SendDummyMessage
          message={item.text}
          time={item.time}
          profileImage={AppVariable.userProfile}
          messageType={item.type}
          isLast={item.key === newestKey}
        />
      ),
    [newestKey],
  );

  const openProfile = () => void navigation.to(screens.secondUserProfile(args.userId));
  // The title avatar falls back to the placeholder for an empty profile image and also for the
  // literal text 'null', which is a non-empty string and would otherwise be used as an image
  // address.
  return (
    <FocusReleaseArea style={styles.page}>
      <View style={styles.titleBar}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.back} />
        </Pressable>
        <Pressable style={styles.titleWrap} onPress={openProfile}>
          <Image
            source={
              args.profileImage && args.profileImage !== 'null' ? { uri: args.profileImage } : assetSource('Images/profile_placeholder.png')
            }
            style={styles.titleAvatar}
          />
          <AppText style={styles.title} numberOfLines={1}>
            {args.name}
          </AppText>
        </Pressable>
        <Pressable
          onPress={() => void navigation.to(FakeRandomMatching({ profileImage: args.profileImage, video: args.video, name: args.name }))}
          accessibilityRole="button"
          accessibilityLabel="Video call"
        >
          <Image source={assetSource('Images/new_dis/video.png')} style={styles.video} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Image source={assetSource('Images/Message/message_BG.png')} style={[StyleSheet.absoluteFill, styles.bg]} resizeMode="cover" />
        <FlatList
          ref={list}
          data={controller.messages}
          keyExtractor={(m) => m.key}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          accessibilityLabel="Messages"
        />
      </View>
      <ChatInputBar
        text={controller.text}
        onChangeText={(text) => controller.setText(text)}
        blank={controller.isInputEmpty}
        onPhoto={() => void navigation.bottomSheet(PhotoSourceSheet({ take: (source) => controller.takePhoto(source) }))}
        onSend={() => controller.send()}
        onGift={() => {
          // Not awaited, so the sheet opens at once; it is given the same gifts object that this
          // call works on.
          void controller.gifts.fetchGiftList();
          // The result of sendGift goes straight to the sheet as its close signal: true closes it,
          // false leaves it open.
          void navigation.bottomSheet(
            ChatGiftSheet({ catalogue: controller.gifts, liveBalance: false, send: () => controller.sendGift() }),
            { fullHeight: true },
          );
        }}
        onRecorded={(file) => controller.onTabSend('', 4, file)}
        recorderAnimation={recorderAnimation}
      />
    </FocusReleaseArea>
  );
});

/** A fake user's chat, on the device only. */
export const FakeMessageShow = defineScreen<FakeChatArgs>(
  'FakeMessageShow',
  (args) => <Chat args={args} />,
  () => {
    // A new chat controller is made each time this setup runs, while MyAppController is shared and
    // built only if the registry has none yet.
    registry.put(new FakeMessageShowController());
    registry.findOrPut(MyAppController, () => new MyAppController());
  },
);

/**
 * Filled from the chat's own args. The image and name are drawn on the ringing page, while the
 * video is only passed on to the controller.
 */
interface FakeRingingArgs {
  profileImage: string;
  video: string;
  name: string;
}

const Ringing = observer(function Ringing({ args }: { args: FakeRingingArgs }) {
  const controller = registry.find(FakeRandomMetchingController);
  const route = useRoute();
  const close = useCloseRoute();
  // The arrow returns whatever next returns, so React takes that as the cleanup and runs it on
  // unmount or before a restart. Depending on args.video and not on args keeps a new args object
  // with the same video from starting the sequence again.
  useEffect(() => controller.next(args.video, route), [controller, args.video, route]);
  // Going back does the same as the hang-up button: both just close this route.
  useBackIntercept(useCallback(() => close(), [close]));
  return (
    <RingingPage image={args.profileImage} name={args.name} status={controller.status}>
      <View style={styles.bottomCentre}>
        <HangUpButton onPress={() => close()} />
      </View>
    </RingingPage>
  );
});

/** The fake caller's ringing screen: nothing is sent and nothing is charged. */
export const FakeRandomMatching = defineScreen<FakeRingingArgs>(
  'FakeRandomMatching',
  (args) => <Ringing args={args} />,
  () => {
    // HomeController is reused if it is already registered; the ringing controller is new for each
    // ringing screen.
    registry.findOrPut(HomeController, () => new HomeController());
    registry.put(new FakeRandomMetchingController());
  },
);

const FakeCall = observer(function FakeCall({ video }: { video: string }) {
  const controller = registry.find(FakeLiveVideoController);
  const route = useRoute();
  // Only drives how the mute button looks; toggling it calls neither the controller nor the
  // platform.
  const [micOn, setMicOn] = useState(true);
  // Starts the camera once per controller without holding up the page. Until controller.camera is
  // set, the preview frame shows a plain black box.
  useEffect(() => {
    void controller.cameraInitialization();
  }, [controller]);
  // The end button and the back action share this callback, so both leave through the controller,
  // which gets the route of this call.
  const end = useCallback(() => controller.end(route), [controller, route]);
  useBackIntercept(end);
  // These must be the same components on every render; a changed reference would make React
  // unmount and restart the video or the preview.
  const { LoopingVideo } = platform.videoPlayer;
  const { Preview } = platform.camera;
  // Later siblings draw on top: the video fills the page, then come the camera preview and the
  // call controls.
  return (
    <View style={styles.callPage}>
      <LoopingVideo uri={video} style={StyleSheet.absoluteFill} />
      <View style={styles.preview}>
        {controller.camera ? (
          <Preview camera={controller.camera} preset="ultraHigh" paused={controller.previewPaused} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.noPreview} />
        )}
      </View>
      <View style={styles.controlsWrap}>
        <CallControls onSwitch={() => void controller.switchCamera()} onEnd={end} onMute={() => setMicOn((on) => !on)} muted={!micOn} />
      </View>
    </View>
  );
});

/** The fake call: the fake user's video beside the own camera. */
export const FakeLivevideoCall = defineScreen<{ video: string }>(
  'FakeLivevideoCall',
  ({ video }) => <FakeCall video={video} />,
  () => {
    registry.put(new FakeLiveVideoController());
  },
);

/**
 * The black box of 115 by 155 is centred in the preview frame of 125 by 170, leaving 5 at each
 * side and 7.5 above and below; both are black, so no edge shows. The frame's hidden overflow
 * clips the camera picture to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, backgroundColor: ThemeColor.white },
  back: { width: 24, height: 24 },
  titleWrap: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginHorizontal: 12 },
  titleAvatar: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, borderColor: ThemeColor.white, marginRight: 8 },
  title: { fontFamily: 'abold', fontSize: 17, color: ThemeColor.blackback },
  video: { width: 28, height: 28 },
  body: { flex: 1 },
  bg: { opacity: 0.8, width: '100%', height: '100%' },
  listContent: { paddingVertical: 8 },
  bottomCentre: { marginBottom: 35 },
  callPage: { flex: 1, backgroundColor: '#000000' },
  preview: {
    position: 'absolute',
    top: 50,
    right: 25,
    width: 125,
    height: 170,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPreview: { width: 115, height: 155, backgroundColor: '#000000' },
  controlsWrap: { position: 'absolute', bottom: 30, left: 0, right: 0, alignItems: 'center' },
});
