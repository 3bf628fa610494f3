/*
 * Turns the state of a post list controller into one of four views: a retry, a spinner, an empty
 * picture or the scrolling cards. The controller holds raw posts, typed records and comment counts
 * as lists matched by position, and each row joins them by its index. Redraws depend on two things
 * working together: MobX observers, and a version number passed down to get past the list's and
 * the card's own prop comparisons.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import type { JsonObject } from '../../../api/client';
import { textForm } from '../../../core/textForm';
import { RetryControl } from '../../../core/RetryControl';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import type { PostListController } from '../controllers/PostListController';
import { PostCard, type PostCardActions, type PostCardVariant } from './PostCard';

interface Props {
  controller: PostListController;
  variant: PostCardVariant;
  actions: PostCardActions;
  /** The feed pulls to refresh; the profile lists do not. */
  onRefresh?: () => void;
  /** The own posts show a picture for an empty list. */
  emptyPicture?: boolean;
}

/** The spinner, a retry after a failed load, or the cards of a post list. */
export const PostListBody = observer(function PostListBody({ controller, variant, actions, onRefresh, emptyPicture = false }: Props) {
  // Read during render so that the observer follows it; together with the counts it feeds
  // extraData below.
  const version = controller.groupVersion();
  const counts = controller.commentCounts;

  // Keeps its identity until one of its inputs changes, so callers should pass a memoised actions
  // object; a new one on each render would redraw the rows every time.
  const renderItem = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => (
      <PostRow controller={controller} index={index} post={item} variant={variant} actions={actions} />
    ),
    [controller, variant, actions],
  );

  // Tested before the loading flag, so if both were set the retry would show.
  if (controller.loadFailed) {
    return <RetryControl style={styles.fill} message="Posts could not be loaded" onRetry={() => void controller.getPost()} />;
  }
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={ThemeColor.pink} size="large" accessibilityLabel="Loading posts" />
      </View>
    );
  }
  // A list not yet there is treated as empty. Without emptyPicture an empty list still renders the
  // FlatList, so pulling to refresh keeps working.
  const posts = controller.rawPosts ?? [];
  if (emptyPicture && posts.length === 0) {
    return (
      <View style={styles.centre}>
        <Image source={assetSource('Images/IconsImage/NoDataImage3.gif')} style={styles.noData} accessibilityLabel="No posts" />
      </View>
    );
  }
  // FlatList skips its rows when its props are shallowly equal, so extraData is a string that
  // differs after any change: version 3 with counts 2, 0 and 5 gives "3:2,0,5".
  return (
    <FlatList
      data={posts}
      extraData={`${version}:${counts.join(',')}`}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={Footer}
      overScrollMode="never"
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[ThemeColor.pink]} tintColor={ThemeColor.pink} />
        ) : undefined
      }
    />
  );
});

/**
 * An observer of its own, because FlatList calls renderItem outside the parent's tracked render. A
 * position with no record passes undefined, and one with no count passes 0.
 */
const PostRow = observer(function PostRow({
  controller,
  index,
  post,
  variant,
  actions,
}: {
  controller: PostListController;
  index: number;
  post: JsonObject;
  variant: PostCardVariant;
  actions: PostCardActions;
}): ReactElement {
  const version = controller.groupVersion();
  return (
    <PostCard
      index={index}
      post={post}
      record={controller.postModel?.userPost?.[index]}
      commentCount={controller.commentCounts[index] ?? 0}
      variant={variant}
      actions={actions}
      version={version}
    />
  );
});

/**
 * The index keeps keys distinct when the same post appears twice. A post that moves to another
 * position gets a new key and is mounted afresh, losing its card's local state.
 */
const keyOf = (post: JsonObject, index: number) => textForm(post._id) + ':' + index;
const Divider = () => <View style={styles.divider} />;
const Footer = () => <View style={styles.footer} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { width: 200, height: 200 },
  divider: { height: 0.8, backgroundColor: 'rgba(104,104,114,0.3)' },
  footer: { height: 10 },
});
