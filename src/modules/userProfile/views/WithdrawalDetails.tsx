/*
 * Collects a payout method and free-text payment details, then submits them as a withdrawal
 * request. The dropdown and the form share one registered WithdrawalController, which holds the
 * chosen method, the typed text and the loading flags; only the open and focused states are local.
 * The outcome of the submission decides how many screens close: none, the form, or the form and
 * the screen beneath it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { defineScreen, navigation, type Route } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText, AppTextInput } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { WithdrawalController } from '../controllers/WithdrawalController';

const Dropdown = observer(function Dropdown() {
  const controller = registry.find(WithdrawalController);
  // Whether the options are showing matters to this component alone, so it stays out of the shared
  // controller.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        style={styles.dropdown}
        onPress={() => setOpen(!open)}
        accessibilityRole="combobox"
        accessibilityLabel="Withdrawal method"
        aria-expanded={open}
      >
        <AppText style={styles.dropdownText} numberOfLines={1}>
          {controller.selectedMethod}
        </AppText>
        <AppText style={styles.chevron}>{open ? '▲' : '▼'}</AppText>
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {controller.methodNames.map((name) => (
            <Pressable
              key={name}
              style={styles.option}
              onPress={() => {
                // The choice is written straight to the controller, where Form and the submission
                // work from the same instance. Picking the current method again simply closes the
                // options.
                controller.selectedMethod = name;
                setOpen(false);
              }}
              accessibilityRole="menuitem"
            >
              <AppText style={styles.optionText} numberOfLines={1}>
                {name}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The parent is the route to close along with the form after an accepted request. It is optional;
 * without it only the form closes.
 */
const Form = observer(function Form({ parent }: { parent?: Route }) {
  const controller = registry.find(WithdrawalController);
  const close = useCloseRoute();
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);
  // The early return has to stay below all the hooks: React needs the same hooks in the same order
  // on the render that shows the spinner and on the one that shows the form.
  if (controller.isMethodsLoading) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator color={ThemeColor.pink} size="large" />
      </View>
    );
  }
  const submit = async () => {
    // The controller already holds the method and details, so nothing is passed in. The result is
    // a word that drives the steps below: 'kept' leaves the form and its text in place, 'accepted'
    // closes two screens when a parent was given, and any other value closes the form alone.
    const end = await controller.withdrawal();
    if (end === 'kept') return;
    // The outcome travels with the close call, so whoever opened the form can receive it. The form
    // goes first and the screen under it afterwards.
    close(end);
    // An accepted request closes the withdraw screen under the form as well.
    if (end === 'accepted' && parent) navigation.removeRoute(parent);
  };
  // Persisting handled taps lets a press on a method or the back arrow work at the first touch
  // while the keyboard is open, instead of merely hiding the keyboard. The submit bar sits outside
  // the ScrollView, so it doesn't scroll away with a long form.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable onPress={() => close()} accessibilityLabel="Back" accessibilityRole="button" hitSlop={10}>
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.back} />
        </Pressable>
        <AppText style={styles.title}>Enter your details</AppText>
        <Dropdown />
        <AppTextInput
          style={[styles.details, focused && styles.detailsFocused]}
          multiline
          numberOfLines={8}
          value={controller.enterBankDetails}
          onChangeText={(text) => (controller.enterBankDetails = text)}
          placeholder={controller.getHintText()}
          placeholderTextColor={ThemeColor.textGray}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel="Payment details"
        />
        <AppText style={styles.note}>
          * If all the information provided is accurate, then your withdrawal request has been approved.
        </AppText>
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable style={styles.submit} onPress={() => void submit()} accessibilityRole="button" accessibilityLabel="Submit">
          {controller.isSubmitting ? <ActivityIndicator color={ThemeColor.white} /> : <AppText style={styles.submitText}>Submit</AppText>}
        </Pressable>
      </View>
    </View>
  );
});

/** "Enter your details": the method and the payment details of a request for the whole balance. */
export const WithdrawalDetails = defineScreen<{ parent?: Route }>(
  'WithdrawalDetails',
  ({ parent }) => <Form parent={parent} />,
  () => {
    // Dropdown and Form both look the controller up with find, so it must be registered before
    // either renders.
    registry.findOrPut(WithdrawalController, () => new WithdrawalController());
  },
);

/**
 * The details box carries a transparent 1.2 border even when unfocused, so focusing changes just
 * the colour and nothing moves. Aligning the text to the top makes a multiline field on Android
 * start at its first line rather than in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20 },
  back: { width: 24, height: 24, marginTop: 10 },
  title: { fontFamily: 'abold', fontSize: 25, color: ThemeColor.black, marginVertical: 18 },
  dropdown: {
    height: 54,
    borderWidth: 1.2,
    borderColor: ThemeColor.pink,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  dropdownText: { flex: 1, fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black },
  chevron: { fontSize: 12, color: ThemeColor.pink },
  options: { borderWidth: 1, borderColor: ThemeColor.colorGrey2, borderRadius: 12, marginTop: 4, overflow: 'hidden' },
  option: { height: 46, justifyContent: 'center', paddingHorizontal: 14, backgroundColor: ThemeColor.white },
  optionText: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.black },
  details: {
    height: 200,
    marginTop: 30,
    borderRadius: 14,
    backgroundColor: ThemeColor.dialogGrey,
    padding: 14,
    textAlignVertical: 'top',
    fontFamily: 'amidum',
    fontSize: 15,
    color: ThemeColor.black,
    borderWidth: 1.2,
    borderColor: 'transparent',
  },
  detailsFocused: { borderColor: ThemeColor.pink },
  note: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.red, marginTop: 14 },
  bottom: { padding: 20 },
  submit: { height: 60, borderRadius: 30, backgroundColor: ThemeColor.pink, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.white },
});
