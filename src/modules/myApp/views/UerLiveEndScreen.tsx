/*
 * Shows the summary of a finished broadcast, with a spinner or a retry until its figures have
 * loaded. Opening the screen registers the controller, and the summary component looks it up,
 * starts the load in an effect and renders again as the observed loading flag changes. The
 * controller holds the answer, while the failure flag is local state that matters only as long as
 * the controller still counts as loading. Each way out, including the back action, goes to the
 * main frame.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { log } from '../../../core/log';
import { defineScreen, navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { registry } from '../../../core/registry';
import { useBackIntercept } from '../../../core/routeContext';
import { textForm } from '../../../core/textForm';
import { RetryControl } from '../../../core/RetryControl';
import { AppText } from '../../../core/ui';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { UserLiveEndController } from '../controllers/UserLiveEndController';

interface Args {
  liveStreamingId: string;
  /**
   * Text ready for display, such as "00:01:05"; it is shown unchanged and does not depend on the
   * load.
   */
  liveDuration: string;
}

/** A figure as the answer gives it; a missing one shows 0. */
function figure(value: unknown): string {
  // textForm would turn a missing value into the text "null", so that case is caught first. A real
  // 0 or an empty string is not missing and still goes through textForm.
  return value === undefined || value === null ? '0' : textForm(value);
}

const Summary = observer(function Summary({ liveStreamingId, liveDuration }: Args) {
  const controller = registry.find(UserLiveEndController);
  // The empty dependency list keeps one function across renders; the back intercept, the link
  // beside the retry and the button under the figures share it.
  const backHome = useCallback(() => void navigation.offAll(screens.mainFrame()), []);
  useBackIntercept(backHome);

  const [failed, setFailed] = useState(false);
  // Serves both as the effect's body and as the retry handler. Clearing the flag first brings the
  // spinner back as soon as a retry is pressed.
  const load = useCallback(() => {
    setFailed(false);
    controller
      .userliveEnd(liveStreamingId)
      .then(() => {
        // A promise that resolves is not yet a success: if the controller still counts as loading
        // afterwards, no usable answer was taken, and without this check the spinner would turn
        // forever.
        if (controller.isLoading) setFailed(true);
        const cover = controller.liveEndHistoryModel?.liveStreaming?.coverImage;
        // Nothing waits for the prefetch, so the outer catch would not see it fail; its own catch
        // keeps a broken cover from becoming an unhandled rejection or a failed load.
        if (cover) void Image.prefetch(cover).catch(() => undefined);
      })
      .catch((error) => {
        log('Live end history error :: ', error);
        // The retry appears only while isLoading is also true, since that branch is the one that
        // reads this flag.
        setFailed(true);
      });
  }, [controller, liveStreamingId]);
  // load returns nothing, so it can be the effect itself without being mistaken for a cleanup. A
  // different stream id makes a new load and so runs the effect again.
  useEffect(load, [load]);

  if (controller.isLoading) {
    return (
      <View style={[styles.page, styles.center]}>
        {failed ? (
          <>
            <RetryControl onRetry={load} />
            <Pressable onPress={backHome} accessibilityRole="button" hitSlop={8}>
              <AppText style={styles.homeLink}>Back to the homepage</AppText>
            </Pressable>
          </>
        ) : (
          <ActivityIndicator color={ThemeColor.pink} size="large" accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  // This may be undefined even after loading, so the fields below are read optionally: a missing
  // diamond figure shows "+0", 30 shows "+30", and a missing photo leaves the grey circle of its
  // style.
  const live = controller.liveEndHistoryModel?.liveStreaming;
  return (
    <View style={styles.page}>
      {live?.coverImage ? (
        <Image source={{ uri: live.coverImage }} style={[StyleSheet.absoluteFill, styles.cover]} resizeMode="cover" />
      ) : null}
      <View style={styles.column}>
        <AppText style={styles.title}>Live show ended</AppText>
        <Image source={live?.profileImage ? { uri: live.profileImage } : undefined} style={styles.photo} />
        <AppText style={styles.name}>{globals.currentUserName}</AppText>
        <View style={styles.row}>
          <Figure value={figure(live?.userView)} label="Joined Users" />
          <Figure value={liveDuration} label="Live Duration" />
          <Figure value={figure(live?.gift)} label="Received Gifts" />
        </View>
        <View style={styles.row}>
          <Figure value={figure(live?.comment)} label="Comments" />
          <Figure value={`+${figure(live?.diamond)}`} label="diamond" />
        </View>
        <Pressable style={styles.button} onPress={backHome} accessibilityRole="button">
          <AppText style={styles.buttonText}>Back to the homepage</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Every figure takes an equal share of its row, three in the first and two in the second. The
 * label for accessibility joins both texts, as in "Joined Users 4".
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${value}`}>
      <AppText style={styles.figureValue}>{value}</AppText>
      <AppText style={styles.figureLabel}>{label}</AppText>
    </View>
  );
}

/** The summary of the broadcast that has just ended. */
export const UerLiveEndScreen = defineScreen<Args>(
  'UerLiveEndScreen',
  (args) => <Summary {...args} />,
  () => {
    registry.findOrPut(UserLiveEndController, () => new UserLiveEndController());
  },
);

/**
 * The photo's radius of 46.5 is half its side of 93, which makes it a circle. The cover is drawn
 * at 0.4 opacity over the black page, which darkens it behind the white text.
 */
const styles = StyleSheet.create({
  homeLink: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.pink },
  page: { flex: 1, backgroundColor: ThemeColor.black },
  center: { alignItems: 'center', justifyContent: 'center' },
  cover: { opacity: 0.4 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 22, marginBottom: 18 },
  photo: {
    width: 93,
    height: 93,
    borderRadius: 46.5,
    borderWidth: 2,
    borderColor: ThemeColor.white,
    backgroundColor: ThemeColor.graylight,
  },
  name: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 18, marginTop: 10, marginBottom: 20 },
  row: { flexDirection: 'row', alignSelf: 'stretch', marginBottom: 18 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 18 },
  figureLabel: { color: ThemeColor.offwhite, fontFamily: 'alight', fontSize: 12 },
  button: { marginTop: 12, borderWidth: 1, borderColor: ThemeColor.white, borderRadius: 24, paddingHorizontal: 26, paddingVertical: 11 },
  buttonText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 15 },
});
