/*
 * Shows the list of conversations, both as a tab of the main frame and as a route of its own.
 * Messages gets the shared controllers from the registry and handles back, while Body chooses
 * between placeholder, error with retry, empty picture and list from the controller's state. A tap
 * on a row travels through one stable callback to the controller's open method. Body and Messages
 * are observers, so a change of the loading state or of the tab redraws them.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ChatList } from '../../../api/models/ChatThumbListModel';
import { defineScreen } from '../../../core/navigation';
import { useBackIntercept, useFindOrPut, useRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { ShimmerBox } from '../../utils/Shimmer';
import { MessagesController } from '../controllers/MessagesController';

/** The last message as a row shows it. */
export function lastMessageText(entry: ChatList): string {
  // For type 1 the message field is ignored and a fixed label stands in for it. Other types show
  // the field as it is, and a missing message gives an empty line.
  return entry.messageType === 1 ? '🎁  Gift' : (entry.message ?? '');
}

/**
 * memo helps only while entry and onOpen keep their identity. That is why onOpen takes the entry
 * as an argument: one function serves all rows, instead of a new closure for each.
 */
const Row = memo(function Row({ entry, onOpen }: { entry: ChatList; onOpen: (entry: ChatList) => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      accessibilityLabel={`Conversation ${entry.name ?? ''}`}
    >
      <Image
        source={entry.profileImage ? { uri: entry.profileImage } : assetSource('Images/profile_placeholder.png')}
        defaultSource={assetSource('Images/profile_placeholder.png')}
        style={styles.avatar}
      />
      <View style={styles.rowText}>
        <AppText style={styles.name} numberOfLines={1}>
          {entry.name ?? ''}
        </AppText>
        <AppText style={styles.last} numberOfLines={1} ellipsizeMode="tail">
          {lastMessageText(entry)}
        </AppText>
      </View>
      <AppText style={styles.time}>{entry.time ?? ''}</AppText>
    </Pressable>
  );
});

/**
 * Uses the real row and avatar styles, so the layout hardly moves when the conversations replace
 * it. Index keys are fine here because the ten rows never change order.
 */
function Placeholder() {
  return (
    <View accessibilityLabel="Loading conversations">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.row}>
          <ShimmerBox style={styles.avatar} />
          <View style={styles.rowText}>
            <ShimmerBox style={styles.barLong} />
            <ShimmerBox style={styles.barShort} />
          </View>
          <ShimmerBox style={styles.barTime} />
        </View>
      ))}
    </View>
  );
}

/**
 * The left margin of 80 is the row's padding of 16, the avatar's 52 and the text's margin of 12,
 * so the line starts under the name. Change these together.
 */
const Divider = () => <View style={styles.divider} />;

const Body = observer(function Body({ controller }: { controller: MessagesController }) {
  // Wrapped in a function so that open is called on the controller and keeps its this. Its stable
  // identity keeps renderItem stable, and with it the memo of the rows.
  const open = useCallback((entry: ChatList) => controller.open(entry), [controller]);
  const renderItem = useCallback(({ item }: { item: ChatList }) => <Row entry={item} onOpen={open} />, [open]);
  // As in the chat, a failure shows only while isLoading is still true: loadFailed false means the
  // placeholder, true means the retry button.
  if (controller.isLoading) {
    if (!controller.loadFailed) return <Placeholder />;
    return (
      <View style={styles.centre}>
        <AppText style={styles.failed}>Could not load your messages</AppText>
        <Pressable style={styles.retry} onPress={() => void controller.chatThumbList()} accessibilityRole="button">
          <AppText style={styles.retryText}>Retry</AppText>
        </Pressable>
      </View>
    );
  }
  // A model that is missing or has no list is treated like an empty list, so the code below needs
  // no null checks.
  const list = controller.chatThumbListModel?.chatList ?? [];
  if (list.length === 0) {
    // A ScrollView although nothing needs scrolling, because the pull gesture of RefreshControl
    // needs a scrollable parent. The content style grows to the full height, which centres the
    // picture. refreshing stays false, so the control does not show the progress of the reload.
    return (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.chatThumbList()}
            colors={[ThemeColor.pink]}
            tintColor={ThemeColor.pink}
          />
        }
      >
        <Image source={assetSource('Images/IconsImage/NoDataImage3.gif')} style={styles.empty} accessibilityLabel="No conversations" />
      </ScrollView>
    );
  }
  // Rows are keyed by topic, so they keep their identity when the order changes. An entry without
  // a topic falls back to its position.
  return (
    <FlatList
      data={list}
      keyExtractor={(item, index) => item.topic ?? String(index)}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      overScrollMode="never"
    />
  );
});

const Messages = observer(function Messages() {
  const controller = useFindOrPut(MessagesController, () => new MessagesController());
  const frame = useFindOrPut(MyAppController, () => new MyAppController());
  // A back on this tab goes to the home tab instead of closing anything.
  const route = useRoute();
  // Under the main frame this screen is on show only while tab 3 is selected; on any other route,
  // or with no route, it counts as on show. With '/MyApp' and tab 0 the result is false, and the
  // back action is left alone.
  const onShow = route?.name !== '/MyApp' || frame.tabIndex === 3;
  const toHome = useCallback(() => frame.changeTabIndex(0), [frame]);
  // The condition sits in the argument because a hook must run on every render; undefined means
  // that nothing is intercepted. Without it, a hidden Messages tab would catch the back action
  // meant for another tab.
  useBackIntercept(onShow ? toHome : undefined);
  return (
    <View style={styles.page}>
      <AppText style={styles.title} accessibilityRole="header">
        Messages
      </AppText>
      <Body controller={controller} />
    </View>
  );
});

/** The conversation list: the Messages tab and the route "/messages". */
export const MessagesView = defineScreen('MessagesView', () => <Messages />);

/**
 * centre uses flexGrow, so it works both for the plain error view and for the content of the
 * ScrollView, where it fills the height when the content is small.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  title: { textAlign: 'center', color: ThemeColor.pink, fontFamily: 'abold', fontSize: 20, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: ThemeColor.shimmerBaseColor },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.blackback },
  last: { marginTop: 3, fontFamily: 'alight', fontSize: 13, color: ThemeColor.graylight },
  time: { alignSelf: 'flex-start', marginTop: 6, fontFamily: 'alight', fontSize: 11, color: ThemeColor.graylight },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.colorGrey2, marginLeft: 80 },
  barLong: { width: 150, height: 14, borderRadius: 4 },
  barShort: { width: 100, height: 10, borderRadius: 4, marginTop: 8 },
  barTime: { width: 40, height: 10, borderRadius: 4 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { width: 220, height: 220 },
  failed: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.graylight },
  retry: { marginTop: 14, borderRadius: 20, backgroundColor: ThemeColor.pink, paddingHorizontal: 26, paddingVertical: 9 },
  retryText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 14 },
});
