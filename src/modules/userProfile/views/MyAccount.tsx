/*
 * Draws the account menu as a list of rows and decides what each one starts. Four rows push
 * another screen, while log-out and deletion first open a confirm sheet whose callback does the
 * work and answers with a boolean. Both of those end in signOutDevice with the Google sign-in held
 * by the shared app controller. The controllers come from the registry, so the set-up function
 * passed to defineScreen has to register them before the component looks them up. The title bar
 * arrow and the intercepted back action share one handler.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { StoreKey } from '../../../data/storeKeys';
import { ThemeColor } from '../../../data/ThemeColor';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { DeleteAccountController, signOutDevice } from '../controllers/DeleteAccountController';
import { BlockedUsers } from './BlockedUsers';
import { ConfirmSheet } from './ConfirmSheet';
import { EditeProfile } from './EditeProfile';
import { GetMoney } from './GetMoney';
import { TitleBar } from './ProfileParts';
import { UserCoinHistory } from './UserCoinHistory';

/**
 * Kept as its own observer because Account is not one: a change of an observable coin count
 * redraws this small part and leaves the rest of the list alone.
 */
const Balance = observer(function Balance() {
  return (
    <View style={styles.balance}>
      <Image source={assetSource('Images/coin.png')} style={styles.coin} />
      <AppText style={styles.balanceText}>{String(AppVariable.userCoins)}</AppText>
    </View>
  );
});

/**
 * Both find calls expect an instance that is already registered; the set-up function of MyAccount
 * puts them there.
 */
function Account() {
  const route = useRoute();
  const myApp = registry.find(MyAppController);
  const deletion = registry.find(DeleteAccountController);

  // Replaces this route with the profile screen instead of popping it, so going back lands on the
  // profile whatever was below. Without a route there is nothing to replace and the press does
  // nothing.
  const back = useCallback(() => {
    if (route) void navigation.replaceRoute(route, screens.userProfile());
  }, [route]);
  useBackIntercept(back);

  // The stored name is read when the row is pressed, not when the screen is drawn. A missing name
  // becomes an empty string, so the question never shows the word "null" or "undefined" for it.
  const logOut = () =>
    void navigation.bottomSheet(
      ConfirmSheet({
        title: 'Log Out',
        question: `Are you sure you want to log out of ${String(AppVariable.getstorage.read(StoreKey.userName) ?? '')} ?`,
        confirm: 'Log Out',
        // The sign-out is awaited before true is returned, so the sheet gets its answer only after
        // the device sign-out has finished.
        onConfirm: async () => {
          await signOutDevice(myApp.googleSignIn);
          return true;
        },
      }),
    );
  const deleteAccount = () =>
    void navigation.bottomSheet(
      ConfirmSheet({
        title: 'Delete Account',
        question: 'Are you sure you want to permanently delete your account?',
        confirm: 'Delete Account',
        // A false answer from the server call ends here with the session untouched, so the user
        // stays signed in and can try again.
        onConfirm: async () => {
          // Signed out only once the server has deleted the account.
          if (!(await deletion.deleteAccount(globals.currentUserId))) return false;
          await signOutDevice(myApp.googleSignIn);
          return true;
        },
      }),
    );

  // The title doubles as the React key and the accessibility label, so two rows must not share
  // one. Setting extra adds the coin balance at the right end of the row, pushed there by the
  // flexible spacer.
  const rows: readonly { icon: string; title: string; onPress: () => void; extra?: boolean }[] = [
    { icon: 'Images/User_Profile/edit.png', title: 'Edit profile', onPress: () => void navigation.to(EditeProfile()) },
    { icon: 'Images/User_Profile/coin.png', title: 'Withdraw money', onPress: () => void navigation.to(GetMoney()), extra: true },
    { icon: 'Images/User_Profile/history.png', title: 'Coin history', onPress: () => void navigation.to(UserCoinHistory()) },
    { icon: 'Images/User_Profile/danger.png', title: 'Blocked Users', onPress: () => void navigation.to(BlockedUsers()) },
    { icon: 'Images/User_Profile/log-out.png', title: 'Log Out', onPress: logOut },
    { icon: 'Images/Post_Screen/trash.png', title: 'Delete Account', onPress: deleteAccount },
  ];

  return (
    <View style={styles.page}>
      <TitleBar title="My Account" onBack={back} />
      <View style={styles.list}>
        {rows.map((row) => (
          <Pressable key={row.title} style={styles.row} onPress={row.onPress} accessibilityRole="button" accessibilityLabel={row.title}>
            <View style={styles.iconBox}>
              <Image source={assetSource(row.icon)} style={styles.icon} />
            </View>
            <AppText style={styles.title}>{row.title}</AppText>
            <View style={styles.flex} />
            {row.extra ? <Balance /> : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The account screen: editing, withdrawals, coin history, blocked users, log-out and deletion. */
export const MyAccount = defineScreen(
  'MyAccount',
  () => <Account />,
  () => {
    // put registers a newly built deletion controller at each set-up, while findOrPut keeps an app
    // controller that is already there, with the sign-in object that both callbacks use.
    registry.put(new DeleteAccountController());
    registry.findOrPut(MyAppController, () => new MyAppController());
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 10 },
  row: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: ThemeColor.dialogGrey,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  iconBox: { width: 36, height: 36, borderRadius: 18, backgroundColor: ThemeColor.white, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  title: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, marginLeft: 14 },
  balance: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: 18, height: 18, marginRight: 4 },
  balanceText: { fontFamily: 'abold', fontSize: 15, color: ThemeColor.black },
});
