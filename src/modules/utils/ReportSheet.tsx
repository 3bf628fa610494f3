/*
 * Lets the user pick a reason and send a report, while the opener's arguments do the actual work.
 * A tap on a radio writes to args.choice, and the observer redraws the sheet from it; Submit calls
 * args.submit and passes it the function that closes the sheet. The sheet therefore stays open
 * after a submit until that callback closes it. Its route decides whether taps still count, and a
 * flag holds back a second submit while the first is pending.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../core/navigation';
import { useRoute } from '../../core/routeContext';
import type { ReportSheetArgs } from '../../core/screens';
import { AppText } from '../../core/ui';
import { log } from '../../core/log';
import { errorText } from '../../api/client';
import { REPORT_REASONS } from '../../core/SingingCharacter';
import { ThemeColor } from '../../data/ThemeColor';

/**
 * The one report sheet: "Report on" the name, the five reasons as radios, "Submit report" and
 * "Cancel". A tap after the sheet closed, or while a submit is still running, does nothing.
 */
export const ReportSheet = defineScreen<{ args: ReportSheetArgs }>('ReportSheet', ({ args }) => <Sheet args={args} />);

const Sheet = observer(function Sheet({ args }: { args: ReportSheetArgs }) {
  const route = useRoute();
  // A ref changes at once, whereas state would wait for a render and let a quick second tap
  // through.
  const running = useRef(false);
  // Without a route there is no stack entry to check, so the sheet counts as open. With one, taps
  // that arrive after its removal are ignored.
  const open = () => !route || navigation.stack.includes(route);
  // Removes this route by identity, so a screen that was pushed above it in the meantime stays.
  const close = () => {
    if (route) navigation.removeRoute(route);
  };
  const submit = () => {
    if (!open() || running.current) return;
    const result = args.submit(close);
    // Only a promise marks the submit as running; a callback that finishes synchronously leaves
    // nothing to wait for.
    if (result instanceof Promise) {
      running.current = true;
      // The flag is cleared on success and on failure, so a failed report can be sent again. The
      // catch comes after finally because finally passes the rejection on.
      result.finally(() => (running.current = false)).catch((error) => log('Report error :: ', errorText(error)));
    }
  };
  // Compact lowers the rows from the third on to 35: the five reasons take 2 × 40 + 3 × 35 = 185
  // instead of 200, and the submit button loses 5 more.
  const compact = args.compact === true;
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <AppText style={styles.title}>Report on</AppText>
      <AppText style={styles.name}>{args.name}</AppText>
      <View style={styles.reasons} accessibilityRole="radiogroup">
        {REPORT_REASONS.map(({ reason, title }, index) => {
          const selected = args.choice.reportReason === reason;
          return (
            <Pressable
              key={reason}
              style={[styles.row, { height: compact && index >= 2 ? 35 : 40 }]}
              onPress={() => open() && args.choice.reportRedio(reason, index)}
              accessibilityRole="radio"
              accessibilityLabel={title}
              aria-checked={selected}
              aria-selected={selected}
            >
              <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.dot} /> : null}</View>
              <AppText style={styles.reason}>{title}</AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.flex} />
      <Pressable style={[styles.submit, { height: compact ? 55 : 60 }]} onPress={submit} accessibilityRole="button">
        <AppText style={styles.submitText}>Submit report</AppText>
      </Pressable>
      <View style={styles.gap} />
      <Pressable style={styles.cancel} onPress={() => open() && close()} accessibilityRole="button">
        <AppText style={styles.cancelText}>Cancel</AppText>
      </Pressable>
    </View>
  );
});

/**
 * The sheet's height is fixed, so the flex spacer takes up the room that the compact form frees
 * and the buttons stay at the bottom.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 518,
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'stretch',
    paddingBottom: 10,
  },
  handle: { alignSelf: 'center', marginTop: 8, width: 55, height: 6.5, borderRadius: 50, backgroundColor: '#9E9E9E' },
  title: { alignSelf: 'center', marginTop: 20, fontFamily: 'abold', fontSize: 22, color: ThemeColor.blackback },
  name: { alignSelf: 'center', marginTop: 6, fontFamily: 'abold', fontSize: 20, color: ThemeColor.blackback },
  reasons: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ThemeColor.grayIcon,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 24,
  },
  radioOn: { borderColor: ThemeColor.pink },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ThemeColor.pink },
  reason: { fontSize: 16, color: ThemeColor.blackback },
  flex: { flex: 1 },
  submit: { marginHorizontal: 15, backgroundColor: ThemeColor.pink, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 18 },
  gap: { height: 10 },
  cancel: {
    marginHorizontal: 6,
    height: 60,
    backgroundColor: ThemeColor.white,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: ThemeColor.blackback, fontFamily: 'abold', fontSize: 18 },
});
