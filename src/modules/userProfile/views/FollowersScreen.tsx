/*
 * Shows the list of followers and supplies the row component and button styles that the following
 * list reuses. The list reads its rows and load state from a shared `FollowersController` and
 * picks one of four bodies: rows, empty notice, retry or shimmer. Each row's button looks up its
 * friend state by index in that same controller, so the order on screen must match the
 * controller's order. Tapping a row replaces this route with the person's profile instead of
 * stacking on top of it.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { isJsonObject } from '../../../api/client';
import { config } from '../../../config';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCloseRoute, useRoute } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import { FollowersController } from '../controllers/FollowersController';
import { ListShimmer, NoData, RetryView, shortName, TitleBar } from './ProfileParts';

/** A list row: avatar, name and the button at its right; a tap elsewhere opens the profile. */
export const PersonRow = memo(function PersonRow({
  image,
  name,
  onOpen,
  button,
}: {
  /**
   * An empty string draws no image and leaves the grey circle of the avatar style.
   */
  image: string;
  name: string;
  /**
   * When absent, the row press is disabled, which is how the lists show a person whose profile
   * cannot be opened.
   */
  onOpen?: () => void;
  button: React.ReactNode;
}) {
  return (
    <Pressable style={styles.row} onPress={onOpen} accessibilityLabel={name} disabled={!onOpen}>
      <View style={styles.avatar}>{image ? <Image source={{ uri: image }} style={styles.avatarImage} /> : null}</View>
      <AppText style={styles.name} numberOfLines={1}>
        {shortName(name)}
      </AppText>
      <View style={styles.flex} />
      {button}
    </Pressable>
  );
});

/**
 * An observer of its own, so a change of friend state can redraw one button without depending on
 * the memoised row around it.
 */
const FollowButton = observer(function FollowButton({ index }: { index: number }) {
  const controller = registry.find(FollowersController);
  // The result is dropped on purpose: the call matters because it runs during an observer's
  // render, where MobX tracks the observables that are read.
  controller.groupVersion();
  const friends = controller.isFriend(index);
  return (
    <Pressable
      style={[styles.button, friends ? styles.friends : styles.follow]}
      onPress={() => void controller.followRequest(index)}
      accessibilityRole="button"
      aria-selected={friends}
    >
      <AppText style={friends ? styles.friendsText : styles.followText}>{friends ? 'Friends' : 'Follow'}</AppText>
    </Pressable>
  );
});

const List = observer(function List() {
  const controller = registry.find(FollowersController);
  const route = useRoute();
  const close = useCloseRoute();
  // The `slice()` below gives `FlatList` a new array on each render, because `FlatList` compares
  // `data` by identity and would not notice rows changed in place. The keys add the index to the
  // id, so an id that occurs twice still gets two different keys.
  const rows = controller.followerList;
  const body = () => {
    // Rows are tested before the flags, so a list that is already loaded stays on screen even if a
    // later load fails.
    if (rows.length > 0) {
      return (
        <FlatList
          data={rows.slice()}
          keyExtractor={(row, i) => textForm(row._id) + i}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => {
            // The follower's details are loose JSON. Anything but an object becomes `{}`, so the
            // reads below yield undefined instead of throwing.
            const from = isJsonObject(item.from) ? item.from : {};
            // A fake user's image is stored as a path relative to the server and needs `baseUrl`
            // in front; for others the value is used as it is.
            const image = from.isFake === true ? `${config.baseUrl}${textForm(from.profileImage)}` : textForm(from.profileImage);
            const id = from._id;
            // Without an id or a current route there is nothing to open or replace, so the row
            // gets no handler.
            const open =
              id !== undefined && route ? () => void navigation.replaceRoute(route, screens.secondUserProfile(textForm(id))) : undefined;
            return <PersonRow image={image} name={textForm(from.name)} onOpen={open} button={<FollowButton index={index} />} />;
          }}
        />
      );
    }
    if (controller.noFollowers) return <NoData label="No followers" />;
    // The rejection is swallowed to avoid an unhandled promise; the view learns of a failure
    // through `loadFailed`.
    if (controller.loadFailed) return <RetryView onRetry={() => void controller.followerUserList().catch(() => undefined)} />;
    // The fallback when there are no rows and neither flag is set, which covers the time before
    // the first answer.
    return <ListShimmer label="Loading followers" />;
  };
  return (
    <View style={styles.page}>
      <TitleBar title="Followers" onBack={() => close()} />
      {body()}
    </View>
  );
});

/** The users who follow the signed-in user. */
export const FollowersScreen = defineScreen(
  'FollowersScreen',
  () => <List />,
  () => {
    // Reuses a controller that is already registered, along with the rows it holds, and creates
    // one only if there is none.
    registry.findOrPut(FollowersController, () => new FollowersController());
  },
);

/**
 * Exported for the following list, which builds its own button; changes here show on that screen
 * too.
 */
export const listStyles = StyleSheet.create({
  button: { width: 95, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: ThemeColor.dialogGrey },
  greyText: { fontFamily: 'amidum', fontSize: 13, color: ThemeColor.grayTxt },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 25 },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: ThemeColor.colorGrey2, overflow: 'hidden' },
  avatarImage: { width: 46, height: 46 },
  name: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, marginLeft: 12, flexShrink: 1 },
  button: { width: 95, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  friends: { backgroundColor: ThemeColor.dialogGrey },
  follow: { backgroundColor: ThemeColor.pink },
  friendsText: { fontFamily: 'amidum', fontSize: 13, color: ThemeColor.grayTxt },
  followText: { fontFamily: 'amidum', fontSize: 13, color: ThemeColor.white },
});
