/*
 * Offers the two genders in a bottom sheet and reports the marked one as a number through `onSet`.
 * Taps on a row change only the sheet's own state; the caller hears of the choice when "Set" is
 * pressed, and dismissing the sheet otherwise changes nothing for it.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { PinkButton, profileStyles } from './ProfileParts';

function Sheet({ initial, onSet }: { initial: number; onSet: (choice: number) => void }) {
  const close = useCloseRoute();
  // A local copy of the caller's value, so a choice can be tried and abandoned.
  const [choice, setChoice] = useState(initial);
  return (
    <View style={profileStyles.sheet}>
      <View style={profileStyles.handle} />
      <AppText style={profileStyles.sheetTitle}>GENDER</AppText>
      {(['Female', 'Male'] as const).map((text, i) => {
        // Choices count from 1, leaving 0 for "none marked": index 0 (Female) is choice 1 and
        // index 1 (Male) is choice 2. The profile editor maps the same numbers back to text, so
        // reordering this array would break that mapping.
        const marked = choice === i + 1;
        return (
          <Pressable
            key={text}
            style={styles.row}
            onPress={() => setChoice(i + 1)}
            accessibilityRole="radio"
            aria-checked={marked}
            accessibilityLabel={text}
          >
            <AppText style={[styles.text, marked && styles.bold]}>{text}</AppText>
            {marked ? <Image source={assetSource('Images/Profile/correct.png')} style={styles.check} /> : null}
          </Pressable>
        );
      })}
      <PinkButton
        text="Set"
        style={styles.set}
        onPress={() => {
          // Runs even if nothing was marked, passing `initial` back unchanged; callers must accept
          // 0.
          onSet(choice);
          close();
        }}
      />
    </View>
  );
}

/** The gender choice: "Female" or "Male", applied by "Set". */
export const GenderSheet = defineScreen<{ initial: number; onSet: (choice: number) => void }>('GenderSheet', (p) => <Sheet {...p} />);

const styles = StyleSheet.create({
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColor.colorGrey2,
  },
  text: { flex: 1, fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black },
  bold: { fontFamily: 'abold' },
  check: { width: 20, height: 20 },
  set: { marginTop: 20 },
});
