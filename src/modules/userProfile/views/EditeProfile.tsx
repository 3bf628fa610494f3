/*
 * Builds the profile editing form, with a screen object whose setup function registers the
 * controller that the form looks up. Text, gender and birthday are drafts in component state,
 * seeded from `globals` and handed to `updateUser` together on Save, so leaving without saving
 * drops them. The photo takes another path: a pick is written to `globals.editProfileImageFile` at
 * once and mirrored into state for display. The two bottom sheets return their result through
 * callbacks that set the drafts.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useCloseRoute } from '../../../core/routeContext';
import { showToast } from '../../../core/toast';
import { AppText, AppTextInput } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { PhotoSourceSheet } from '../../utils/PhotoSourceSheet';
import { EditProfileController } from '../controllers/EditProfileController';
import { BirthdayPicker } from './BirthdayPicker';
import { GenderSheet } from './GenderSheet';
import { BarIcon, TitleBar } from './ProfileParts';
import { pickPhoto } from '../../utils/pickPhoto';

/**
 * A picked photo wins over the stored picture and gets the ring style. Otherwise the placeholder
 * is drawn first and the stored picture is laid over it, so the placeholder stays visible while
 * the remote image loads or if it cannot be loaded.
 */
const Avatar = observer(function Avatar({ photo }: { photo: string | undefined }) {
  if (photo) return <Image source={{ uri: photo }} style={[styles.avatar, styles.ring]} accessibilityLabel="Picked photo" />;
  return (
    <View style={styles.avatar}>
      <Image source={assetSource('Images/profile_placeholder.png')} style={StyleSheet.absoluteFill} />
      {AppVariable.userProfile ? <Image source={{ uri: AppVariable.userProfile }} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
});

/**
 * Requires `EditProfileController` to be in the registry already; the setup function at the bottom
 * of the screen definition puts it there.
 */
function Editor() {
  const controller = registry.find(EditProfileController);
  const close = useCloseRoute();
  // `useState` reads its argument on the first render only. Later changes to these globals
  // therefore do not overwrite what the user is typing, and typing does not alter the globals.
  const [name, setName] = useState(globals.currentUserName);
  const [bio, setBio] = useState(globals.currentUserBio);
  // The texts "Set" (here) and "Set your Birthday" (for `dob`) are compared literally below to
  // grey out a value not chosen yet. If the wording changes where the globals get it, those
  // comparisons must change too. `save` passes the drafts on as they stand, these texts included.
  const [gender, setGender] = useState(globals.currentUserGender);
  const [dob, setDob] = useState(globals.currentUserDob);
  // Numeric form of the choice, as the sheet uses it: 0 marks neither row, 1 is Female, 2 is Male.
  // It is kept apart from the `gender` text so that reopening the sheet marks the last choice made
  // in this visit.
  const [genderChoice, setGenderChoice] = useState(0);
  // Starts from the global, so a pick still held there is shown again when the form is reopened.
  const [photo, setPhoto] = useState(globals.editProfileImageFile);

  // Memoised so that the intercept hook gets the same function until `close` changes. The title
  // bar arrow and the intercepted back action share it, so both leave in the same way, without
  // saving.
  const back = useCallback(() => close(), [close]);
  useBackIntercept(back);

  const picture = () =>
    void navigation.bottomSheet(
      PhotoSourceSheet({
        take: async (source) => {
          const picked = await pickPhoto(source);
          // Nothing picked: report false and leave both the global and the shown photo as they
          // were.
          if (!picked) return false;
          // Both writes are needed. The global keeps the pick outside this component, since
          // `updateUser` gets no photo argument, while `setPhoto` causes the redraw.
          globals.editProfileImageFile = picked;
          setPhoto(picked);
          return true;
        },
      }),
    );
  const save = async () => {
    showToast('Please Wait', { position: 'center' });
    // The form closes only when the update reports success. On a falsy result it stays open with
    // the drafts intact, so the user can press Save again.
    if (await controller.updateUser(name, bio, gender, dob)) close();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Edit Profile" onBack={back} right={<BarIcon label="Save" glyph="✓" onPress={() => void save()} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarBox}>
          <Avatar photo={photo} />
          <Pressable style={styles.pencil} onPress={picture} accessibilityLabel="Change photo" accessibilityRole="button">
            <AppText style={styles.pencilText}>✎</AppText>
          </Pressable>
        </View>
        <AppText style={styles.label}>Name</AppText>
        <AppTextInput
          style={styles.field}
          value={name}
          onChangeText={setName}
          maxLength={30}
          placeholder={globals.currentUserName}
          accessibilityLabel="Name"
        />
        <AppText style={styles.counter}>{`${name.length}/30`}</AppText>
        <AppText style={styles.label}>About Me</AppText>
        <AppTextInput
          style={[styles.field, styles.bio]}
          value={bio}
          onChangeText={setBio}
          maxLength={200}
          multiline
          placeholder={globals.currentUserBio}
          accessibilityLabel="About Me"
        />
        <AppText style={styles.counter}>{`${bio.length}/200`}</AppText>
        <AppText style={styles.label}>Gender</AppText>
        <Pressable
          style={styles.field}
          accessibilityRole="button"
          accessibilityLabel="Gender"
          onPress={() =>
            void navigation.bottomSheet(
              GenderSheet({
                initial: genderChoice,
                onSet: (choice) => {
                  setGenderChoice(choice);
                  // Only 1 and 2 change the text. Pressing "Set" with no row marked sends 0, which
                  // leaves the current gender untouched.
                  if (choice === 1) setGender('Female');
                  if (choice === 2) setGender('Male');
                },
              }),
            )
          }
        >
          <AppText style={[styles.value, gender === 'Set' && styles.grey]}>{gender}</AppText>
        </Pressable>
        <AppText style={styles.label}>Date of Birth</AppText>
        <Pressable
          style={styles.field}
          accessibilityRole="button"
          accessibilityLabel="Date of Birth"
          onPress={() => void navigation.bottomSheet(BirthdayPicker({ onSelect: setDob }))}
        >
          <AppText style={[styles.value, dob === 'Set your Birthday' && styles.grey]}>{dob}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** "Edit Profile": photo, name, about, gender and birthday, sent together by the tick. */
export const EditeProfile = defineScreen(
  'EditeProfile',
  () => <Editor />,
  () => {
    // Uses `put` with a new instance, where the list screens use `findOrPut`, so each run of this
    // setup supplies a fresh controller.
    registry.put(new EditProfileController());
  },
);

/**
 * Round shapes depend on paired numbers: the radius is half the side, 55 for the 110 avatar and 16
 * for the 32 pencil. The avatar's `overflow: 'hidden'` clips its absolutely filled images to the
 * circle, so the pencil sits beside the avatar in `avatarBox`, not inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  avatarBox: { alignSelf: 'center', marginVertical: 16 },
  avatar: { width: 110, height: 110, borderRadius: 55, overflow: 'hidden', backgroundColor: ThemeColor.colorGrey2 },
  ring: { borderWidth: 3, borderColor: ThemeColor.colorGrey2 },
  pencil: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilText: { color: ThemeColor.white, fontSize: 16 },
  label: { fontFamily: 'abold', fontSize: 15, color: ThemeColor.black, marginTop: 14, marginBottom: 6 },
  field: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: ThemeColor.dialogGrey,
    paddingHorizontal: 14,
    justifyContent: 'center',
    fontFamily: 'amidum',
    fontSize: 15,
    color: ThemeColor.black,
  },
  bio: { minHeight: 48, maxHeight: 200, paddingVertical: 12, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: ThemeColor.textGray, marginTop: 2 },
  value: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.black },
  grey: { color: ThemeColor.textGray },
});
