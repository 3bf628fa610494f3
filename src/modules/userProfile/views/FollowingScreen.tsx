/*
 * Lists the people the user follows and lets one be unfollowed after a confirmation. The list, its
 * rows and the dialog work on one `FollowingScreenController` from the registry, and the dialog
 * receives just a row index and a name. The index must therefore still point at the same person
 * when the user confirms. Rows are drawn with the `PersonRow` of the followers list, which keeps
 * the two screens alike.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCloseRoute, useRoute } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import { FollowingScreenController } from '../controllers/FollowingScreenController';
import { PersonRow, listStyles } from './FollowersScreen';
import { ListShimmer, NoData, PinkButton, profileStyles, RetryView, TitleBar, WhiteButton } from './ProfileParts';

/**
 * Unfollows the row at `index`; `name` serves only for the question. The dialog finds the
 * controller itself, so the list screen must have registered it first.
 */
const Dialog = observer(function Dialog({ index, name }: { index: number; name: string }) {
  const controller = registry.find(FollowingScreenController);
  // Closes the dialog's own route, not the list beneath it. After "Unfollow" it runs only if
  // `followRequest` resolves to a truthy value; otherwise the dialog stays open for another try or
  // Cancel.
  const close = useCloseRoute();
  return (
    <View style={styles.dialog}>
      <AppText style={styles.question}>
        {'Unfollow '}
        <AppText style={styles.bold}>{`${name} ?`}</AppText>
      </AppText>
      <View style={profileStyles.buttonRow}>
        <PinkButton
          text="Unfollow"
          busy={controller.isUnfollowing}
          style={profileStyles.rowButton}
          onPress={() => void controller.followRequest(index).then((done) => done && close())}
        />
        <WhiteButton text="Cancel" onPress={() => close()} style={profileStyles.rowButton} />
      </View>
    </View>
  );
});

const UnfollowDialog = defineScreen<{ index: number; name: string }>('UnfollowDialog', (p) => <Dialog {...p} />);

const List = observer(function List() {
  const controller = registry.find(FollowingScreenController);
  const route = useRoute();
  const close = useCloseRoute();
  // Called for its tracked reads during render, not for its result, so that the button texts taken
  // from `item.friends` can be refreshed.
  controller.groupVersion();
  const body = () => {
    // Unlike the followers list, loading is tested first and failure inside it. Retry therefore
    // appears only while `isLoading` is still true, so the controller has to leave that flag set
    // when a load fails.
    if (controller.isLoading) {
      return controller.loadFailed ? (
        <RetryView onRetry={() => void controller.followingUserList().catch(() => undefined)} />
      ) : (
        <ListShimmer label="Loading following" />
      );
    }
    if (controller.noFollowing) return <NoData label="Not following anyone" />;
    return (
      <FlatList
        data={controller.followingList.slice()}
        keyExtractor={(row, i) => (row.id ?? '') + i}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => {
          // A missing person or name becomes the text "null", both in the row and in the dialog's
          // question. The fallback has to be a string, since `PersonRow` and the dialog expect
          // one.
          const name = String(item.to?.name ?? 'null');
          const open = route ? () => void navigation.replaceRoute(route, screens.secondUserProfile(String(item.to?.id))) : undefined;
          // The label depends on `friends` being exactly true: "Friends" then, "Following" for
          // false or missing. Either way a press leads to the same unfollow question.
          const button = (
            <Pressable
              style={[listStyles.button, listStyles.grey, styles.pill]}
              onPress={() => void navigation.dialog(UnfollowDialog({ index, name }))}
              accessibilityRole="button"
            >
              <AppText style={listStyles.greyText}>{item.friends === true ? 'Friends' : 'Following'}</AppText>
            </Pressable>
          );
          // A missing image becomes an empty string, for which `PersonRow` shows the bare grey
          // circle.
          return <PersonRow image={String(item.to?.profileImage ?? '')} name={name} onOpen={open} button={button} />;
        }}
      />
    );
  };
  return (
    <View style={styles.page}>
      <TitleBar title="Following" onBack={() => close()} />
      {body()}
    </View>
  );
});

/** The users whom the signed-in user follows; "Unfollow" asks first. */
export const FollowingScreen = defineScreen(
  'FollowingScreen',
  () => <List />,
  () => {
    // The dialog has no setup function of its own and depends on this registration.
    registry.findOrPut(FollowingScreenController, () => new FollowingScreenController());
  },
);

/**
 * `pill` comes after `listStyles.button` in the style array, so its 94 by 34 replaces the shared
 * 95 by 36 while the radius and centring are kept.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  list: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 30 },
  pill: { width: 94, height: 34 },
  dialog: { width: 320, backgroundColor: ThemeColor.white, borderRadius: 20, padding: 22 },
  question: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, textAlign: 'center' },
  bold: { fontFamily: 'abold' },
});
