/*
 * Lists the blocked users and lets each be unblocked after a confirmation. Opening the screen
 * registers a BlockedUserController, which List looks up in the registry and reads while
 * rendering. The controller's two flags and its list decide between placeholder, retry, an empty
 * note and the rows. An unblock goes from the row's button through ConfirmSheet to the
 * controller's blockRequest.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import { BlockedUserController } from '../controllers/BlockedUserController';
import { ConfirmSheet } from './ConfirmSheet';
import { ListShimmer, NoData, RetryView, TitleBar } from './ProfileParts';

const List = observer(function List() {
  const controller = registry.find(BlockedUserController);
  const close = useCloseRoute();
  // The model may be absent before a load has succeeded; rows is then simply empty.
  const rows = controller.blockListModel?.block ?? [];
  // Opening the sheet sends nothing. blockRequest runs when "Unblock" is pressed there, and its
  // boolean result tells the sheet whether to close. The same toggle that blocks a user lifts the
  // block.
  const unblock = (to: string) =>
    void navigation.bottomSheet(
      ConfirmSheet({ question: 'Unblock this person?', confirm: 'Unblock', onConfirm: () => controller.blockRequest(to) }),
    );
  const body = () => {
    // Loading is tested before the empty list, otherwise "No blocked users" would show while the
    // answer is still awaited. A failed load leaves isLoading true, so the retry view belongs
    // inside this branch; outside it, it would not be reached.
    if (controller.isLoading)
      return controller.loadFailed ? (
        <RetryView onRetry={() => void controller.blockuserData()} />
      ) : (
        <ListShimmer label="Loading blocked users" />
      );
    if (rows.length === 0) return <NoData label="No blocked users" />;
    // The key joins the row's id and its position, so rows that lack an id or share one still get
    // different keys. The button passes item.to, the blocked side of the row, not the row's own
    // id.
    return (
      <FlatList
        data={rows}
        keyExtractor={(row, i) => (row.id ?? '') + i}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.row} accessibilityLabel={item.name ?? ''}>
            <View style={styles.ring}>
              <View style={styles.avatar}>
                {item.profileImage ? <Image source={{ uri: item.profileImage }} style={styles.avatarImage} /> : null}
              </View>
            </View>
            <AppText style={styles.name} numberOfLines={1}>
              {item.name ?? ''}
            </AppText>
            <Pressable style={styles.button} onPress={() => unblock(String(item.to))} accessibilityRole="button">
              <AppText style={styles.buttonText}>Unblock</AppText>
            </Pressable>
          </View>
        )}
      />
    );
  };
  return (
    <View style={styles.page}>
      <TitleBar title="Blocked Users" onBack={() => close()} />
      <View style={styles.divider} />
      {body()}
    </View>
  );
});

/** The users the signed-in user has blocked, each with "Unblock". */
export const BlockedUsers = defineScreen(
  'BlockedUsers',
  () => <List />,
  () => {
    // List finds this instance through registry.find, so it has to be registered before List
    // renders.
    registry.put(new BlockedUserController());
  },
);

/**
 * The ring is 55 wide with a 2-point border, leaving 51 inside for the 49-point avatar: a gap of 1
 * on each side. The avatar hides its overflow so that the square image is cut to the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.colorGrey2 },
  list: { paddingHorizontal: 16, paddingTop: 10 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  ring: {
    width: 55,
    height: 55,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 49, height: 49, borderRadius: 25, backgroundColor: ThemeColor.colorGrey2, overflow: 'hidden' },
  avatarImage: { width: 49, height: 49 },
  name: { flex: 1, fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, marginLeft: 12 },
  button: { width: 100, height: 35, borderRadius: 18, backgroundColor: ThemeColor.pink, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: 'amidum', fontSize: 14, color: ThemeColor.white },
});
