/*
 * Lets the user write a description under a picked photo and send both as a new post. The text is
 * held twice: in local state, which drives the input, and with the caller, which receives each
 * edit through a callback. Posting goes through the profile controller, whose busy flag turns the
 * button into a spinner, and the sheet closes itself only after a successful answer.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText, AppTextInput } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import type { UserProfileController } from '../controllers/UserProfileController';
import { PinkButton } from './ProfileParts';

interface ComposeArgs {
  photo: string;
  /** The description lives with the profile screen, so the next post starts from it. */
  description: string;
  /**
   * Called on each change of the text, not just on posting, so a draft outlives a sheet that is
   * closed early.
   */
  setDescription: (text: string) => void;
  controller: UserProfileController;
}

const Sheet = observer(function Sheet({ photo, description, setDescription, controller }: ComposeArgs) {
  const close = useCloseRoute();
  // The description only seeds the state on the first render; a later change of the prop does not
  // overwrite what is being typed.
  const [text, setText] = useState(description);
  // A falsy answer leaves the sheet open with the photo and the text still in place, ready for
  // another press of the button.
  const post = async () => {
    if (await controller.postNew(text, photo)) close();
  };
  return (
    <View style={styles.sheet}>
      <Pressable onPress={() => close()} accessibilityLabel="Close" accessibilityRole="button" style={styles.close} hitSlop={8}>
        <AppText style={styles.closeText}>✕</AppText>
      </Pressable>
      <Image source={{ uri: photo }} style={styles.photo} resizeMode="contain" accessibilityLabel="Picked photo" />
      <AppTextInput
        style={styles.field}
        placeholder="What's new?"
        placeholderTextColor={ThemeColor.textGray}
        multiline
        numberOfLines={4}
        value={text}
        onChangeText={(t) => {
          // The local copy redraws the input at once, and the second call keeps the caller's copy
          // equal to it.
          setText(t);
          setDescription(t);
        }}
        accessibilityLabel="Description"
      />
      <PinkButton text="Post" onPress={() => void post()} busy={controller.isPosting} style={styles.post} />
    </View>
  );
});

/** The own profile's post composer: the picked photo, a description and "Post". */
export const ProfileComposeSheet = defineScreen<ComposeArgs>('ProfileComposeSheet', (args) => <Sheet {...args} />);

const styles = StyleSheet.create({
  sheet: { backgroundColor: ThemeColor.white, borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 18 },
  close: { alignSelf: 'flex-end' },
  closeText: { fontSize: 20, color: ThemeColor.black },
  photo: { height: 260, width: '100%', marginTop: 8, backgroundColor: ThemeColor.dialogGrey, borderRadius: 12 },
  field: {
    minHeight: 60,
    maxHeight: 100,
    marginTop: 14,
    borderRadius: 12,
    backgroundColor: ThemeColor.dialogGrey,
    padding: 12,
    fontFamily: 'amidum',
    fontSize: 15,
    color: ThemeColor.black,
  },
  post: { marginTop: 16 },
});
