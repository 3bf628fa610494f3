/*
 * Collects the photo, gender, name and country that complete a quick login account. The form keeps
 * no state of its own: it reads the QuickLoginController from the registry, sends edits back to
 * it, and is redrawn as an observer when the values change. The country picker writes to that same
 * controller, so its choice appears in the country field without being passed back. Opening the
 * route asks the controller to choose a name, and the button at the bottom calls its submit.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { config } from '../../../config';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AppText, AppTextInput } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { QuickLoginController } from '../controllers/QuickLoginController';
import { LocationScreen } from './LocationScreen';
import { PhotoSourceSheet } from '../../utils/PhotoSourceSheet';

/**
 * Looks the controller up at the call, not when the module loads, because it may not be registered
 * that early. Nothing here creates it: whoever opens this form must have put it in the registry
 * first.
 */
const controller = () => registry.find(QuickLoginController);

/** The completion form of a one-tap account without a name or a country. */
const QuickLoginForm = observer(function QuickLoginForm() {
  // Both text fields are controlled: typed text goes to the controller and comes back as the
  // field's value, so a setter that changed or refused the text would show at once. The country
  // can be typed as well as picked, so it need not be a name from the picker's list.
  const c = controller();
  const { height } = useWindowDimensions();
  // Half the width of the pink circle behind the avatar, as the picture's own half-width is the
  // radius below. At a window height of 840 these are 42 and 40, so an 80 wide picture sits
  // centred in an 84 wide circle and leaves a pink band of 2 around it.
  const ring = height / 20;
  const radius = height / 21;
  // A picked photo wins over the default picture, so changing the gender afterwards leaves the
  // avatar alone. Without a photo, maleSelected alone decides between male.png and female.png. No
  // slash is put between baseUrl and "storage", so baseUrl has to end with one.
  const avatar = c.pickedImage ? { uri: c.pickedImage } : { uri: `${config.baseUrl}storage/${c.maleSelected ? 'male' : 'female'}.png` };
  return (
    <View style={styles.fill}>
      <Image source={assetSource('Images/QuickLoginScreenBG.png')} style={styles.background} resizeMode="cover" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={[styles.title, { fontSize: height / 28 }]}>Complete your information </AppText>

        <View style={[styles.ring, { width: ring * 2, height: ring * 2, borderRadius: ring }]}>
          <Image
            source={avatar}
            style={{ width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: ThemeColor.colorGrey2 }}
            accessibilityLabel="Avatar"
          />
          <Pressable
            style={styles.pencil}
            onPress={() => void navigation.bottomSheet(PhotoSourceSheet({ take: (source) => c.takePhoto(source) }))}
            accessibilityLabel="Change photo"
            accessibilityRole="button"
          >
            <AppText style={styles.pencilText}>✎</AppText>
          </Pressable>
        </View>

        <AppText style={styles.label}>Please choose your gender</AppText>
        <View style={styles.genders}>
          <GenderChoice label="Boy" chosen={c.maleSelected} onPress={() => c.chooseGender(true)} />
          <GenderChoice label="Girl" chosen={c.femaleSelected} onPress={() => c.chooseGender(false)} />
        </View>

        <View style={styles.row}>
          <Image source={assetSource('Images/user.png')} style={styles.rowIcon} />
          <AppTextInput
            style={styles.input}
            value={c.nameController}
            onChangeText={(text) => c.setName(text)}
            placeholder="Enter your Name"
            placeholderTextColor={ThemeColor.textGray}
            numberOfLines={1}
            accessibilityLabel="Name"
          />
        </View>

        <View style={styles.row}>
          <Image source={assetSource('Images/map-location.png')} style={styles.rowIcon} />
          <AppTextInput
            style={styles.input}
            value={c.countryController}
            onChangeText={(text) => c.setCountry(text)}
            numberOfLines={1}
            accessibilityLabel="Country"
          />
          <Pressable
            onPress={() => void navigation.to(LocationScreen())}
            accessibilityLabel="Choose country"
            accessibilityRole="button"
            hitSlop={8}
          >
            <AppText style={styles.arrow}>›</AppText>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable style={styles.start} onPress={() => void c.submit()} accessibilityRole="button">
        <AppText style={styles.startText}>Start the journey</AppText>
      </Pressable>
    </View>
  );
});

/**
 * One of the two gender buttons. It holds no state: "chosen" comes from the controller, which
 * keeps a separate flag for each gender and so has to keep them opposite. The chosen button gets
 * no press handler, so tapping it again does not call chooseGender.
 */
function GenderChoice({ label, chosen, onPress }: { label: 'Boy' | 'Girl'; chosen: boolean; onPress: () => void }) {
  // The label is part of the asset path as well as the visible text: "Girl" gives
  // Images/Gender/Color/Girl.png when chosen and Images/Gender/B&W/Girl.png when not. Rewording or
  // translating it here would break the picture lookup.
  const picture = assetSource(`Images/Gender/${chosen ? 'Color' : 'B&W'}/${label}.png`);
  return (
    <Pressable
      style={styles.gender}
      onPress={chosen ? undefined : onPress}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
    >
      <View>
        <Image source={picture} style={styles.genderPicture} />
        {chosen ? (
          <View style={styles.check}>
            <AppText style={styles.checkText}>✓</AppText>
          </View>
        ) : null}
      </View>
      <AppText style={styles.genderLabel}>{label}</AppText>
    </Pressable>
  );
}

export const QuickLoginScreen = defineScreen(
  'QuickLoginScreen',
  () => <QuickLoginForm />,
  () => {
    // Belongs in setup, not in the component: choosing a name during a render would replace what
    // the user typed at the next redraw. The controller is found instead of put, so the form works
    // on the instance that the opener registered.
    registry.find(QuickLoginController).chooseName();
  },
);

/**
 * The start button floats over the scroll view and reaches 24 + 54 = 78 up from the bottom. The
 * content's bottom padding of 120 lets the last row scroll clear of it by 42, so a taller button
 * needs more padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColor.white },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { paddingHorizontal: 24, paddingTop: 60, paddingBottom: 120, alignItems: 'center' },
  title: { fontFamily: 'abold', color: ThemeColor.black, marginBottom: 24 },
  ring: { backgroundColor: ThemeColor.pink, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: ThemeColor.pink,
    borderWidth: 2,
    borderColor: ThemeColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilText: { color: ThemeColor.white, fontSize: 13 },
  label: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, alignSelf: 'flex-start', marginBottom: 12 },
  genders: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginBottom: 24 },
  gender: { alignItems: 'center' },
  genderPicture: { width: 68, height: 68, borderRadius: 34 },
  check: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: ThemeColor.white, fontSize: 12 },
  genderLabel: { fontFamily: 'amidum', fontSize: 15, marginTop: 6, color: ThemeColor.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 12,
    backgroundColor: ThemeColor.dialogGrey,
    paddingHorizontal: 12,
    height: 52,
    marginBottom: 14,
  },
  rowIcon: { width: 22, height: 22, marginRight: 10 },
  input: { flex: 1, minWidth: 0, fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black },
  arrow: { fontSize: 28, color: ThemeColor.pink, paddingHorizontal: 6 },
  start: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 24,
    height: 54,
    borderRadius: 27,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 17 },
});
