/*
 * Shows the one-to-one chat and provides the gift sheet that the fake chat uses too. Each mounted
 * chat builds its own MessageShowController instead of taking one from the registry, starts it in
 * an effect and disposes of it on unmount. The title bar, message list, input row and gift sheet
 * all work on that one instance. The controller keeps messages from oldest to newest, while the
 * inverted list takes them newest first.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useCloseRoute, useRoute } from '../../../core/routeContext';
import { screens, type ChatArgs } from '../../../core/screens';
import { FocusReleaseArea } from '../../../core/FocusReleaseArea';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import type { GiftCatalogue } from '../../home/controllers/LiveStreamingController';
import { GiftSheet } from '../../home/views/liveRoom/GiftSheet';
import { openCoinStoreTab } from '../../home/views/liveRoom/RoomGiftSheet';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { PhotoSourceSheet } from '../../utils/PhotoSourceSheet';
import { MessageShowController, type ChatShowModel } from '../controllers/MessageShowController';
import { ReceiveDummyMessage, SendDummyMessage } from './MessageBubbles';
import { ChatInputBar } from './ChatInputBar';

/** Both chats' gift sheet: the live sheet in the chat's colour with a larger coin; `send` true closes it. */
export const ChatGiftSheet = defineScreen<ChatGiftProps>('ChatGiftSheet', (props) => <ChatGifts {...props} />);

interface ChatGiftProps {
  catalogue: GiftCatalogue;
  /** The real chat's balance follows changes; the fake chat's is the one of the opening, and its whole balance row opens the coins. */
  liveBalance: boolean;
  /**
   * Returns whether the sheet is done; on false it stays open so that the user can choose again.
   */
  send: () => boolean;
}

function ChatGifts({ catalogue, liveBalance, send }: ChatGiftProps) {
  // The route of the sheet itself, not of the chat beneath it, since this component renders inside
  // the sheet.
  const sheet = useRoute();
  return (
    <GiftSheet
      catalogue={catalogue}
      getCoinsLabel="+ Get Coins"
      background="rgba(22,22,34,0.7)"
      coinSize={30}
      liveBalance={liveBalance}
      balanceRowOpensCoins={!liveBalance}
      onGetCoins={() => openCoinStoreTab(sheet)}
      onSend={() => {
        // The gift is sent first, whether or not there is a route; only a true result then removes
        // the sheet. Removing it by its route takes away this sheet and not whatever happens to be
        // on top.
        if (send() && sheet) navigation.removeRoute(sheet);
      }}
    />
  );
}

export function openChatGifts(controller: MessageShowController): void {
  // Started before the sheet opens but not awaited, so a slow fetch does not delay the sheet.
  void controller.gifts.fetchGiftList();
  // Here sendGift returns an outcome and not a boolean: only 'noGift' keeps the sheet open, and
  // every other outcome closes it.
  void navigation.bottomSheet(
    ChatGiftSheet({ catalogue: controller.gifts, liveBalance: true, send: () => controller.sendGift() !== 'noGift' }),
    { fullHeight: true },
  );
}

/**
 * The sender id decides the side: the current user's messages use the send bubble, all others the
 * receive bubble. The bubbles' isLast is given to the oldest message here, whereas the fake chat
 * gives it to the newest.
 */
const MessageRow = observer(function MessageRow({ item, isOldest }: { item: ChatShowModel; isOldest: boolean }) {
  // The day label sits in the same row as its message. An inverted list flips each row back
  // upright, so the label still reads above the bubble.
  return (
    <View>
      {item.dayStart ? <AppText style={styles.day}>{item.dayLabel}</AppText> : null}
      {item.senderId === globals.currentUserId ? (
        <SendDummyMessage
          message={item.message}
          time={item.time}
          profileImage={AppVariable.userProfile}
          messageType={item.messageType}
          isLast={isOldest}
        />
      ) : (
        <ReceiveDummyMessage message={item.message} time={item.time} messageType={item.messageType} isLast={isOldest} />
      )}
    </View>
  );
});

const MessageList = observer(function MessageList({ controller }: { controller: MessageShowController }) {
  // Taken from the oldest-first array, not from the newestFirst one that the list draws; undefined
  // when there are no messages.
  const oldestKey = controller.messages[0]?.key;
  // Changes only with the oldest key. With messages a, b, c the key is that of a, and adding d at
  // the end leaves this function as it was; putting an older message in front replaces it, so that
  // a loses its mark.
  const renderItem = useCallback(
    ({ item }: { item: ChatShowModel }) => <MessageRow item={item} isOldest={item.key === oldestKey} />,
    [oldestKey],
  );
  // A failed load is looked for only while isLoading is true, so the controller has to leave that
  // flag set on failure for the retry view to appear.
  if (controller.isLoading) {
    // Retry calls oldChat again, and the spinner returns once loadFailed is false with the loading
    // still going on.
    if (controller.loadFailed)
      return (
        <View style={styles.centre}>
          <AppText style={styles.failed}>Could not load the messages</AppText>
          <Pressable style={styles.retry} onPress={() => void controller.oldChat()} accessibilityRole="button">
            <AppText style={styles.retryText}>Retry</AppText>
          </Pressable>
        </View>
      );
    return <ActivityIndicator color={ThemeColor.pink} style={styles.centre} accessibilityLabel="Loading messages" />;
  }
  // Inverted: the list opens at the newest message, at the bottom.
  return (
    <FlatList
      inverted
      data={controller.newestFirst}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      initialNumToRender={20}
      windowSize={7}
      contentContainerStyle={styles.listContent}
      accessibilityLabel="Messages"
    />
  );
});

const Chat = observer(function Chat({ args }: { args: ChatArgs }) {
  // Built once per mount from the first args; args that change later do not reach this controller.
  const [controller] = useState(() => new MessageShowController(args));
  const [recorderAnimation] = useState(() => new Animated.Value(0));
  const close = useCloseRoute();
  // Starting in an effect and not during render pairs each initState with a dispose. Both
  // dependencies keep their identity for the life of the component, so a re-render does not
  // restart the chat.
  useEffect(() => {
    controller.initState();
    return () => {
      recorderAnimation.stopAnimation();
      controller.dispose();
    };
  }, [controller, recorderAnimation]);
  // The controller receives the close function instead of the screen closing directly, so it is
  // the controller that decides when to call it. The title bar's arrow and the back action both
  // take this path.
  const back = useCallback(() => controller.back(close), [controller, close]);
  useBackIntercept(back);

  // The video button is disabled while callStarting is true, so a second tap cannot start a second
  // call. The resend banner sits between the list and the input row for as long as the controller
  // holds an unsent note.
  return (
    <FocusReleaseArea style={styles.page}>
      <View style={styles.titleBar}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.back} />
        </Pressable>
        <Pressable style={styles.titleWrap} onPress={() => void navigation.to(screens.secondUserProfile(args.receiverId ?? ''))}>
          <AppText style={styles.title} numberOfLines={1}>
            {args.name ?? ''}
          </AppText>
        </Pressable>
        <Pressable
          onPress={() => void controller.startCall()}
          disabled={controller.callStarting}
          accessibilityRole="button"
          accessibilityLabel="Video call"
        >
          <Image source={assetSource('Images/new_dis/video.png')} style={styles.video} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Image source={assetSource('Images/Message/message_BG.png')} style={[StyleSheet.absoluteFill, styles.bg]} resizeMode="cover" />
        <MessageList controller={controller} />
      </View>
      {controller.unsentNote ? (
        <Pressable
          style={styles.unsent}
          onPress={() => controller.resendNote()}
          accessibilityRole="button"
          accessibilityLabel="Send the voice note again"
        >
          <AppText style={styles.unsentText}>Voice note not sent · Tap to send again</AppText>
        </Pressable>
      ) : null}
      <ChatInputBar
        text={controller.text}
        onChangeText={(text) => controller.setText(text)}
        blank={controller.isBlank}
        onPhoto={() => void navigation.bottomSheet(PhotoSourceSheet({ take: (source) => controller.takePhoto(source) }))}
        onSend={() => controller.sendMessage()}
        onGift={() => openChatGifts(controller)}
        onRecorded={(file) => void controller.sendChatFile('4', file)}
        recorderAnimation={recorderAnimation}
      />
    </FocusReleaseArea>
  );
});

/** The one-to-one chat. Each screen has its own state. */
export const MessageShow = defineScreen<ChatArgs>(
  'MessageShow',
  (args) => <Chat args={args} />,
  () => {
    // Only the shared MyAppController is registered here; the chat's own controller stays out of
    // the registry, so one chat cannot pick up another's.
    registry.findOrPut(MyAppController, () => new MyAppController());
  },
);

/**
 * The day label needs its hidden overflow because iOS does not otherwise clip a text's background
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, backgroundColor: ThemeColor.white },
  back: { width: 24, height: 24 },
  titleWrap: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.blackback },
  video: { width: 28, height: 28 },
  body: { flex: 1 },
  bg: { opacity: 0.8, width: '100%', height: '100%' },
  listContent: { paddingVertical: 8 },
  day: {
    alignSelf: 'center',
    color: ThemeColor.graylight,
    fontSize: 12,
    marginVertical: 8,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.graylight },
  retry: { marginTop: 14, borderRadius: 20, backgroundColor: ThemeColor.pink, paddingHorizontal: 26, paddingVertical: 9 },
  retryText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 14 },
  unsent: {
    alignSelf: 'center',
    marginVertical: 6,
    borderRadius: 16,
    backgroundColor: ThemeColor.pink,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  unsentText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
});
