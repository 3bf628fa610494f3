/*
 * Two small bottom sheets for a post's menu, one for other users' posts and one for own posts.
 * Both get their work as callbacks and look after only their own opening and closing. They share a
 * hook that ties a sheet to its route, and each tap first asks it whether the sheet is still on
 * the navigation stack, since a tap can arrive after the sheet was removed.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { useRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';

/** Whether the sheet of this route is still open; taps on a closed sheet do nothing. */
function useOwnSheet() {
  const route = useRoute();
  return {
    // Checks the stack at the moment of the tap, not at render. A sheet without a route counts as
    // open, and closing it does nothing.
    open: () => !route || navigation.stack.includes(route),
    close: () => {
      if (route) navigation.removeRoute(route);
    },
  };
}

interface PostMenuProps {
  /** Toggles the block; true closes the menu. */
  block: () => Promise<boolean>;
  /** Opens the report sheet; the menu closes first. */
  report: () => void;
}

/** The menu of another user's post: "Block User" and "Report". */
export const PostMenuSheet = defineScreen<PostMenuProps>('PostMenuSheet', (props) => <PostMenu {...props} />);

function PostMenu({ block, report }: PostMenuProps) {
  const sheet = useOwnSheet();
  // A ref rather than state, because a second tap must see the change at once, before any redraw.
  const blocking = useRef(false);
  const onBlock = async () => {
    if (!sheet.open() || blocking.current) return;
    blocking.current = true;
    // The menu stays up while the block is running and closes only on true; on false the user can
    // tap again. The finally frees the flag even when the call throws, otherwise the row would
    // stay dead.
    try {
      if (await block()) sheet.close();
    } finally {
      blocking.current = false;
    }
  };
  const onReport = () => {
    if (!sheet.open()) return;
    // Closing comes first so that the report sheet is not stacked on top of this menu.
    sheet.close();
    report();
  };
  return (
    <View style={[styles.sheet, styles.menu]}>
      <View style={styles.handle} />
      <View style={styles.flex} />
      <Pressable style={styles.row} onPress={() => void onBlock()} accessibilityRole="button">
        <Image source={assetSource('Images/Post_Screen/blocked.png')} style={[styles.icon, { marginRight: 25 }]} />
        <AppText style={styles.text}>Block User</AppText>
      </Pressable>
      <Pressable style={styles.row} onPress={onReport} accessibilityRole="button">
        <Image source={assetSource('Images/Post_Screen/megaphone.png')} style={[styles.icon, { marginRight: 20 }]} />
        <AppText style={styles.text}>Report</AppText>
      </Pressable>
      <View style={styles.bottom} />
    </View>
  );
}

/** The own post's menu: "Delete Post", with no confirmation. */
export const DeleteMenuSheet = defineScreen<{ remove: () => void }>('DeleteMenuSheet', ({ remove }) => <DeleteMenu remove={remove} />);

/**
 * Here the callback runs before the close, the reverse of the report row. It returns nothing to
 * wait for, so the sheet closes right after starting it.
 */
function DeleteMenu({ remove }: { remove: () => void }) {
  const sheet = useOwnSheet();
  return (
    <View style={[styles.sheet, styles.deleteMenu]}>
      <View style={styles.handle} />
      <View style={styles.flex} />
      <Pressable
        style={styles.row}
        onPress={() => {
          // Since the first tap takes the sheet off the stack, this check also keeps a second tap
          // from calling remove again.
          if (!sheet.open()) return;
          remove();
          sheet.close();
        }}
        accessibilityRole="button"
      >
        <Image source={assetSource('Images/Post_Screen/trash.png')} style={[styles.trash, { marginRight: 20 }]} />
        <AppText style={styles.text}>Delete Post</AppText>
      </Pressable>
      <View style={styles.flex} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: ThemeColor.white, borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingHorizontal: 15 },
  menu: { height: 150 },
  deleteMenu: { height: 100 },
  handle: { alignSelf: 'center', marginTop: 8, width: 55, height: 6.5, borderRadius: 50, backgroundColor: '#9E9E9E' },
  flex: { flex: 1 },
  row: { height: 55, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 25, height: 25, tintColor: ThemeColor.blackback },
  trash: { width: 23, height: 23, tintColor: ThemeColor.blackback },
  text: { fontFamily: 'amidum', fontSize: 20, color: ThemeColor.blackback },
  bottom: { height: 15 },
});
