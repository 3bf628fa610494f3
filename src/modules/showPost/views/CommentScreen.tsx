/*
 * Shows the comments of one post above a field for writing another. The screen component owns the
 * controller, loads the comments for its post id and passes typed text on, while the list
 * component picks between retry, spinner, empty picture and rows. The rows themselves come from
 * the shared relatesCommentData list, not from the controller. In the other direction, the list
 * gives the controller a function that scrolls it to the top.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute, usePut } from '../../../core/routeContext';
import { AppText, AppTextInput } from '../../../core/ui';
import { RetryControl } from '../../../core/RetryControl';
import { assetSource } from '../../../data/assets';
import { relatesCommentData, type RelatesComment } from '../../../data/relatesComment';
import { ThemeColor } from '../../../data/ThemeColor';
import { CommentScreenController } from '../controllers/CommentScreenController';

export interface CommentScreenArgs {
  postId: string;
  /** The post's position in the list that opened the screen. */
  postIndex: number;
  /** 0 the feed, 1 the own posts, 2 another user's posts, 3 a single post. */
  listType: number;
}

/** A post's comments, and the field that adds one. */
export const CommentScreen = defineScreen<CommentScreenArgs>('CommentScreen', (args) => <Comments {...args} />);

const Comments = observer(function Comments({ postId, postIndex, listType }: CommentScreenArgs) {
  const controller = usePut(() => new CommentScreenController());
  const close = useCloseRoute();
  const input = useRef<TextInput>(null);
  // Created here but filled by CommentList, whose attach callback sets it to null when the list
  // goes away.
  const list = useRef<FlatList<RelatesComment>>(null);

  // Runs after mounting and again if the post id changes, so the rows follow the post.
  useEffect(() => {
    void controller.getUserlist(postId);
  }, [controller, postId]);

  const sendComment = () => {
    // Text made only of spaces and line breaks sends nothing and leaves the field focused.
    if (controller.commentController.text.trim() === '') return;
    controller.sendComment(postIndex, postId, listType);
    input.current?.blur();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.back} />
        </Pressable>
        <AppText style={styles.title}>Comments</AppText>
      </View>
      <View style={styles.list}>
        <CommentList controller={controller} list={list} postId={postId} />
      </View>
      <View style={styles.inputBar}>
        <AppTextInput
          ref={input}
          style={styles.input}
          value={controller.commentController.text}
          onChangeText={(text) => controller.commentController.set(text)}
          placeholder="Say something.."
          placeholderTextColor={ThemeColor.grayIcon}
          multiline
          numberOfLines={1}
          cursorColor={ThemeColor.pink}
          selectionColor={ThemeColor.pink}
        />
        <Pressable onPress={sendComment} accessibilityRole="button" accessibilityLabel="Send comment">
          <Image source={assetSource('Images/Home/ic_send.PNG')} style={styles.send} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.bottom} />
    </SafeAreaView>
  );
});

const CommentList = observer(function CommentList({
  controller,
  list,
  postId,
}: {
  controller: CommentScreenController;
  list: React.RefObject<FlatList<RelatesComment> | null>;
  postId: string;
}) {
  // Kept stable because React calls a changed ref callback with null and then with the view again,
  // which would detach and reattach the scroll function on every render.
  const attach = useCallback(
    (view: FlatList<RelatesComment> | null) => {
      list.current = view;
      // When the list unmounts, view is null and undefined is attached, so the controller does not
      // keep a function that scrolls a list no longer on screen.
      controller.scrollController.attach(view ? () => view.scrollToOffset({ offset: 0, animated: true }) : undefined);
    },
    [controller, list],
  );
  // Tested first, so a failed load offers the retry whatever the loading flag or the shared rows
  // say.
  if (controller.loadFailed) {
    return <RetryControl style={styles.fill} message="Comments could not be loaded" onRetry={() => void controller.getUserlist(postId)} />;
  }
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={ThemeColor.pink} size="large" accessibilityLabel="Loading comments" />
      </View>
    );
  }
  // Reached only when no load is running or failed; tested earlier, it would show the empty
  // picture while comments are still on their way.
  if (relatesCommentData.length === 0) {
    return (
      <View style={styles.centre}>
        <Image source={assetSource('Images/IconsImage/NoDataImage3.gif')} style={styles.noData} accessibilityLabel="No comments" />
      </View>
    );
  }
  // FlatList compares its data by reference, so rows added to the same array in place would go
  // unnoticed; slice gives it a new array on each render.
  return (
    <FlatList ref={attach} data={relatesCommentData.slice()} keyExtractor={keyOf} renderItem={renderRow} ItemSeparatorComponent={Gap} />
  );
});

/**
 * Redraws only when it gets a different row object, so a change made inside an existing row does
 * not show by itself. An image address that is missing, empty or the text "null" leaves just the
 * gray circle.
 */
const CommentRow = memo(function CommentRow({ row }: { row: RelatesComment }) {
  return (
    <View style={styles.row}>
      <View style={styles.avatarBox}>
        {row.profileImage && row.profileImage !== 'null' ? <Image source={{ uri: row.profileImage }} style={styles.avatar} /> : null}
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name}>{row.name}</AppText>
        <AppText style={styles.comment}>{row.comment}</AppText>
      </View>
      <AppText style={styles.time}>{row.time}</AppText>
    </View>
  );
});

// Rows are kept objects, so each one's key is stable while it stays in the list.
const keys = new WeakMap<RelatesComment, string>();
/**
 * Counts on for the life of the module, so a number is not handed out twice, even across different
 * posts' lists.
 */
let nextKey = 1;
/**
 * The first row asked for gets "1", the next "2", and asking for the first again returns "1". Two
 * comments with the same name and text still get different keys, because the key belongs to the
 * object and not to its content.
 */
const keyOf = (row: RelatesComment) => {
  let key = keys.get(row);
  if (!key) keys.set(row, (key = String(nextKey++)));
  return key;
};
const renderRow = ({ item }: { item: RelatesComment }) => <CommentRow row={item} />;
/**
 * Defined outside the component so that its identity stays the same; a separator created during
 * render would be a new component type each time and remount every gap.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * The avatar box's radius of 20 is half its 40 width, and its hidden overflow clips the square
 * image to a circle. The time is positioned absolutely, so it takes no width from the texts beside
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: ThemeColor.white },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  back: { width: 25, height: 25, tintColor: ThemeColor.blackback, marginRight: 26 },
  title: { fontFamily: 'abold', fontSize: 18.5, color: ThemeColor.blackback },
  list: { flex: 1, marginTop: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { width: 200, height: 200 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingBottom: 12 },
  avatarBox: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#9E9E9E', overflow: 'hidden', marginRight: 10 },
  avatar: { width: 40, height: 40 },
  texts: { flex: 1 },
  name: { fontFamily: 'abold', fontSize: 15, color: ThemeColor.blackback, marginBottom: 5 },
  comment: { fontFamily: 'amidum', fontSize: 14, color: ThemeColor.grayIcon, marginBottom: 2 },
  time: { position: 'absolute', top: 5, right: 15, fontFamily: 'amidum', fontSize: 10, color: ThemeColor.grayIcon },
  gap: { height: 5 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1.2,
    borderTopColor: 'rgba(135,135,135,0.2)',
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
  },
  input: {
    flex: 1,
    minHeight: 50,
    maxHeight: 90,
    borderRadius: 100,
    backgroundColor: 'rgba(135,135,135,0.1)',
    paddingHorizontal: 12,
    paddingVertical: 15,
    fontFamily: 'amidum',
    fontSize: 14,
    color: ThemeColor.blackback,
    marginRight: 10,
  },
  send: { height: 40, width: 40 },
  bottom: { height: 15 },
});
