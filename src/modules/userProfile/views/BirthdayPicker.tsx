/*
 * Lets the user pick a date from three scrolling columns and hands it back as text. The picker
 * holds day, month and year in its own state, while the columns hold none and only report taps.
 * The caller hears nothing until "Select" is pressed; the cross closes the sheet without reporting
 * a date.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import { PinkButton, profileStyles } from './ProfileParts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY, as the editor shows and sends a birthday. */
export function birthdayText(day: number, month: number, year: number): string {
  // The month counts from 1 here, unlike in Date: day 4, month 1, year 2027 gives "04/01/2027".
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
}

function Column({
  items,
  selected,
  onSelect,
  label,
}: {
  items: { value: number; text: string }[];
  selected: number;
  onSelect: (v: number) => void;
  label: string;
}) {
  // findIndex gives -1 when no item matches; the column then starts at its top.
  const index = Math.max(
    0,
    items.findIndex((i) => i.value === selected),
  );
  // The offset leaves two rows above the selected one: 2027 is item 127 in a list from 1900, so
  // the column starts at (127 - 2) * 40 = 5000. The first three items start at 0.
  return (
    <ScrollView style={styles.column} contentOffset={{ x: 0, y: Math.max(0, index - 2) * 40 }} accessibilityLabel={label}>
      {items.map((item) => {
        const on = item.value === selected;
        return (
          <Pressable
            key={item.value}
            style={[styles.cell, on && styles.cellOn]}
            onPress={() => onSelect(item.value)}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${item.text}`}
            aria-selected={on}
          >
            <AppText style={[styles.cellText, on && styles.cellTextOn]}>{item.text}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Picker({ onSelect }: { onSelect: (text: string) => void }) {
  const close = useCloseRoute();
  const today = new Date();
  const [day, setDay] = useState(today.getDate());
  // getMonth counts from 0, the month column from 1.
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  // Day 0 is the last day of the month before. As Date counts months from 0, a month of 2 means
  // March there, and its day 0 is 28 or 29 February.
  const daysInMonth = new Date(year, month, 0).getDate();
  // The picked day itself stays in state: 31 shows as 28 in February 2027 and as 31 again once
  // March is chosen.
  const shownDay = Math.min(day, daysInMonth);
  // No one is born in a year still to come.
  const years = Array.from({ length: today.getFullYear() + 1 - 1900 }, (_, i) => 1900 + i);
  return (
    <View style={profileStyles.sheet}>
      <View style={styles.top}>
        <AppText style={profileStyles.sheetTitle}>{'     Confirm    '}</AppText>
        <Pressable onPress={() => close()} style={styles.close} accessibilityLabel="Close" accessibilityRole="button" hitSlop={8}>
          <AppText style={styles.closeText}>✕</AppText>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Column
          label="Day"
          items={Array.from({ length: daysInMonth }, (_, i) => ({ value: i + 1, text: two(i + 1) }))}
          selected={shownDay}
          onSelect={setDay}
        />
        <Column label="Month" items={MONTHS.map((text, i) => ({ value: i + 1, text }))} selected={month} onSelect={setMonth} />
        <Column label="Year" items={years.map((y) => ({ value: y, text: String(y) }))} selected={year} onSelect={setYear} />
      </View>
      <PinkButton
        text="Select"
        style={styles.select}
        onPress={() => {
          // Passes the limited day, not the picked one, so the text never names a day the month
          // lacks.
          onSelect(birthdayText(shownDay, month, year));
          close();
        }}
      />
    </View>
  );
}

/** The birthday picker: day, month and year columns starting at today, and "Select". */
export const BirthdayPicker = defineScreen<{ onSelect: (text: string) => void }>('BirthdayPicker', (p) => <Picker {...p} />);

/**
 * The 200 high wheels show five cells of 40. Column's scroll offset repeats that 40, so both must
 * change together.
 */
const styles = StyleSheet.create({
  top: { height: 56, justifyContent: 'center' },
  close: { position: 'absolute', right: 0, top: 16 },
  closeText: { fontSize: 20, color: ThemeColor.black },
  wheels: { flexDirection: 'row', height: 200, gap: 8 },
  column: { flex: 1 },
  cell: { height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  cellOn: { backgroundColor: '#E7166B1F' },
  cellText: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.grayTxt },
  cellTextOn: { fontFamily: 'abold', color: ThemeColor.pink },
  select: { marginTop: 16 },
});
