/*
 * Draws a month calendar in a dialog and gives back a range of two days. Calendar keeps the month
 * on view and the two ends of the range; the second tap closes the route with the range as its
 * result. onShow opens that dialog and turns its result into a DateRange or undefined. Days before
 * 1900 and after lastDay cannot be picked, and the arrows stop at the same limits.
 */
import { addMonths } from 'date-fns/addMonths';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import type { DateRange } from '../controllers/CoinHistoryState';

/**
 * Date counts months from 0, so this is 1 January 1900.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const WEEK = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

interface PickerArgs {
  initial?: DateRange;
  lastDay: Date;
}

function Calendar({ initial, lastDay }: PickerArgs) {
  const close = useCloseRoute();
  // Opens on the month where the marked range ends, or on that of the last allowed day if none is
  // marked. The function form computes this on the first render only.
  const [month, setMonth] = useState(() => startOfMonth(initial?.end ?? lastDay));
  const [start, setStart] = useState<Date | undefined>(initial?.start);
  const [end, setEnd] = useState<Date | undefined>(initial?.end);

  const pick = (day: Date) => {
    // Either nothing is chosen yet or a full range is already marked; in both cases the tap begins
    // a new range. Clearing the end matters, because a start with no end is what makes the next
    // tap the closing one.
    if (!start || end) {
      setStart(day);
      setEnd(undefined);
      return;
    }
    // The taps may come in either order: 20 May and then 12 May gives 12 to 20 May. Tapping the
    // same day twice gives a range of one day.
    const range = isBefore(day, start) ? { start: day, end: start } : { start, end: day };
    setEnd(range.end);
    // Passes the local range, since the state set just above is not visible until the next render.
    close(range);
  };

  const first = startOfMonth(month);
  const days = endOfMonth(month).getDate();
  // Empty cells push the 1st under its weekday. getDay is 0 for Sunday, which matches WEEK
  // starting on Sunday. For May 2024, whose 1st is a Wednesday, that means 3 blanks and 31 days,
  // 34 cells in all.
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: first.getDay() }, () => undefined),
    ...Array.from({ length: days }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  // False in January 1900, whose first day equals the limit and is not after it.
  const canBack = isAfter(first, FIRST_DAY);
  // True only while the month on view ends before the last allowed day begins. With 15 May as the
  // limit, April can move forward and May cannot.
  const canForward = isBefore(endOfMonth(month), startOfDay(lastDay));

  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Pressable
          onPress={() => canBack && setMonth(addMonths(month, -1))}
          accessibilityLabel="Previous month"
          accessibilityRole="button"
          hitSlop={8}
        >
          <AppText style={[styles.arrow, !canBack && styles.off]}>‹</AppText>
        </Pressable>
        <AppText style={styles.month}>{format(month, 'MMMM yyyy')}</AppText>
        <Pressable
          onPress={() => canForward && setMonth(addMonths(month, 1))}
          accessibilityLabel="Next month"
          accessibilityRole="button"
          hitSlop={8}
        >
          <AppText style={[styles.arrow, !canForward && styles.off]}>›</AppText>
        </Pressable>
      </View>
      <View style={styles.grid}>
        {WEEK.map((d, i) => (
          <AppText key={`w${i}`} style={[styles.cell, styles.week]}>
            {d}
          </AppText>
        ))}
        {cells.map((day, i) => {
          // A blank still takes up a full cell, otherwise the following days would slide into the
          // wrong columns.
          if (!day) return <View key={i} style={styles.cell} />;
          // Each cell is midnight of its day, so lastDay itself stays available whatever its time
          // of day; the day after is the first one disabled.
          const disabled = isAfter(day, lastDay) || isBefore(day, FIRST_DAY);
          // Compared by calendar day, so an initial range that carries times still marks its two
          // ends.
          const edge = (start && isSameDay(day, start)) || (end && isSameDay(day, end));
          const inside = start && end && isAfter(day, start) && isBefore(day, end);
          // The edge style comes after the inside style and wins where both apply, as for an end
          // day whose range runs on past midnight.
          return (
            <Pressable
              key={i}
              style={[styles.cell, inside && styles.inside, edge && styles.edge]}
              disabled={disabled}
              onPress={() => pick(day)}
              accessibilityRole="button"
              accessibilityLabel={format(day, 'd MMMM yyyy')}
              aria-selected={!!edge}
              aria-disabled={disabled}
            >
              <AppText style={[styles.day, disabled && styles.off, (edge || inside) && styles.dayOn]}>{String(day.getDate())}</AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText style={styles.hint}>{start && !end ? 'Choose the last day' : 'Choose the first day'}</AppText>
    </View>
  );
}

/** A date-range dialog drawn from plain views: the first tap picks the start, the second the end. */
export const CustomRangePicker = Object.assign(
  defineScreen<PickerArgs>('CustomRangePicker', (args) => <Calendar {...args} />),
  {
    /** Opens the dialog with `range` marked; the chosen range, or undefined when it was closed otherwise. */
    async onShow(range: DateRange | undefined): Promise<DateRange | undefined> {
      // The current moment is the limit, so today can be chosen and later days cannot.
      const chosen = await navigation.dialog(CustomRangePicker({ initial: range, lastDay: new Date() }), {
        barrierColor: 'rgba(0,0,0,0.8)',
      });
      // The dialog's result is untyped and depends on how it was closed. Only an object with a
      // "start" key counts as a choice; any other result becomes undefined.
      return chosen && typeof chosen === 'object' && 'start' in chosen ? (chosen as DateRange) : undefined;
    },
  },
);

const CELL = 44;

/**
 * The width is seven cells plus the padding of 12 on both sides, 44 * 7 + 24 = 332, so the
 * wrapping grid breaks after exactly seven cells. A different padding has to be matched in that
 * sum.
 */
const styles = StyleSheet.create({
  box: { width: CELL * 7 + 24, backgroundColor: ThemeColor.white, borderRadius: 18, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, height: 44 },
  arrow: { fontSize: 30, color: ThemeColor.pink, paddingHorizontal: 8 },
  month: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.blackback },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center', textAlignVertical: 'center' },
  week: { fontFamily: 'amidum', fontSize: 12, color: ThemeColor.grayTxt, lineHeight: CELL },
  day: { fontFamily: 'amidum', fontSize: 14, color: ThemeColor.blackback },
  dayOn: { color: ThemeColor.white },
  inside: { backgroundColor: '#E7166B88' },
  edge: { backgroundColor: ThemeColor.pink, borderRadius: CELL / 2 },
  off: { color: ThemeColor.colorGrey2 },
  hint: { fontFamily: 'amidum', fontSize: 12, color: ThemeColor.grayTxt, textAlign: 'center', marginTop: 6 },
});
