/*
 * Shows a user's profile in a bottom sheet, with a follow button and a way into a chat. The
 * screen's setup makes sure the controllers are registered, then ProfileSheet starts two
 * independent requests: the profile, kept in SecondUserProfileController, and the chat topic, kept
 * in local state. The controller's isLoading and the local failed flag together choose between
 * spinner, retry and profile. The topic never holds the profile back; it matters when chat is
 * pressed.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import type { CreateChatTopicModel } from '../../../api/models/CreateChatTopicModel';
import { CreateChatTopicServices } from '../../../api/services/CreateChatTopicServices';
import { log } from '../../../core/log';
import { defineScreen, navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { registry } from '../../../core/registry';
import { textForm } from '../../../core/textForm';
import { RetryControl } from '../../../core/RetryControl';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { LiveStreamingController } from '../../home/controllers/LiveStreamingController';
import { SecondUserProfileController } from '../../userProfile/controllers/SecondUserProfileController';
import { MyAppController } from '../controllers/MyAppController';

/** The profile sheet of a live room's commenter: figures, follow, chat. */
const ProfileSheet = observer(function ProfileSheet({ userId }: { userId: string }) {
  // The lookup relies on the setup in defineScreen below having registered the controller before
  // this renders.
  const controller = registry.find(SecondUserProfileController);
  // Stays null until the topic arrives, and also when its request fails, which is just logged. The
  // chat button does nothing in that state.
  const [topic, setTopic] = useState<CreateChatTopicModel | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, so a late answer for an earlier userId cannot
    // overwrite the topic of the current one.
    let open = true;
    new CreateChatTopicServices()
      .createChatTopic(userId)
      .then((answer) => open && setTopic(answer))
      .catch((error) => log('Chat topic error :: ', error));
    return () => {
      // Answers that come after the sheet closed are dropped.
      open = false;
    };
  }, [userId]);

  // Says that the last load ended without a profile. It is read only while isLoading is true,
  // since the controller's loading flag alone cannot tell waiting from having failed.
  const [failed, setFailed] = useState(false);
  // Serves both as the effect body and as the retry action. useCallback keeps it the same function
  // between renders; a new one each time would make the effect below load again after every
  // render.
  const load = useCallback(() => {
    let open = true;
    // Clearing the flag first brings the spinner back in place of the retry control.
    setFailed(false);
    // A fulfilled promise does not prove that a profile came. With the answer {"status":false} the
    // call can settle while isLoading is still true, and that is taken as a failure; otherwise the
    // spinner would turn for ever.
    controller
      .profileget(userId)
      .then(() => open && controller.isLoading && setFailed(true))
      .catch((error) => {
        // The error is logged even after the sheet has closed; just the state change depends on
        // the open flag.
        log('Profile sheet load error :: ', error);
        if (open) setFailed(true);
      });
    return () => {
      open = false;
    };
  }, [controller, userId]);
  // Passing load itself makes the function it returns the effect's cleanup, so closing the sheet
  // or changing userId shuts off the earlier load's state changes.
  useEffect(load, [load]);

  // This early return must stay below all the hooks, as React needs the same hooks to run in the
  // same order on each render.
  if (controller.isLoading) {
    return (
      <View style={[styles.panel, styles.center]}>
        {failed ? <RetryControl onRetry={load} /> : <ActivityIndicator color={ThemeColor.pink} accessibilityLabel="Loading" />}
      </View>
    );
  }
  const profile = controller.userProfile;
  // Turns any field into display text: a diamond of 12.5 gives "12.5", and a missing bio gives
  // "null", which is shown as it is.
  const value = (key: string) => textForm(profile?.[key]);
  // Opens the chat with the profile on show. The receiver is the userId the sheet was opened with,
  // not a field of the loaded profile, while the sender is the signed-in user at the time of the
  // press.
  const chat = () => {
    const chatTopic = topic?.chatTopic;
    // The chat screen is given a topic id, so a press before the topic has arrived, or after an
    // answer without one, is ignored.
    if (!chatTopic) return;
    void navigation.to(
      screens.chat({
        profileImage: value('profileImage'),
        name: value('name'),
        receiverId: userId,
        chatTopicId: textForm(chatTopic.id),
        senderId: globals.currentUserId,
      }),
    );
  };

  // The loading view and this one share the panel style and its fixed height, so the sheet keeps
  // its size when the profile replaces the spinner. The follow button is never disabled here; a
  // repeated tap goes to followRequest as well, and the controller has to keep it from sending
  // twice.
  return (
    <View style={styles.panel}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <Image source={{ uri: value('profileImage') }} style={styles.avatar} />
        <View style={styles.headerText}>
          <AppText style={styles.name}>{value('name')}</AppText>
          <AppText style={styles.country}>{value('country')}</AppText>
          <View style={styles.bioBox}>
            <AppText style={styles.bio}>{value('bio')}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure value={value('diamond')} label="Coins" coin />
        <View style={styles.divider} />
        <Figure value={value('totalLike')} label="   Like   " />
        <View style={styles.divider} />
        <Figure value={value('followers')} label="Followers" />
        <View style={styles.divider} />
        <Figure value={value('following')} label="Following" />
      </View>
      <View style={styles.controls}>
        <Pressable
          style={[styles.follow, { backgroundColor: controller.isFollowing ? ThemeColor.graylight : ThemeColor.pink }]}
          onPress={() => void controller.followRequest()}
          accessibilityRole="button"
        >
          <AppText style={styles.followText}>{controller.isFollowing ? 'Unfollow' : 'Follow'}</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.circle, styles.outlined]} onPress={chat} accessibilityLabel="Chat">
          <Image source={assetSource('Images/Post_Screen/comment.png')} style={styles.circleIcon} />
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.circle, styles.whiteCircle]} accessibilityLabel="Share">
          <Image source={assetSource('Images/Post_Screen/share_post.png')} style={styles.circleIcon} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * One column of the figures row. The value comes in already as text, and flex: 1 gives the columns
 * equal widths whatever their length; coin adds the small icon before the label.
 */
function Figure({ value, label, coin }: { value: string; label: string; coin?: boolean }) {
  return (
    <View style={styles.figure}>
      <AppText style={styles.figureValue}>{value}</AppText>
      <View style={styles.figureLabelRow}>
        {coin ? <Image source={assetSource('Images/coin.png')} style={styles.coin} /> : null}
        <AppText style={styles.figureLabel}>{label}</AppText>
      </View>
    </View>
  );
}

export const ProfileDailog = defineScreen<{ userId: string }>(
  'ProfileDailog',
  ({ userId }) => <ProfileSheet userId={userId} />,
  () => {
    // Setup runs before the sheet's first render. An instance that is already registered is kept
    // with its state, and a new one is made just when none is found.
    registry.findOrPut(SecondUserProfileController, () => new SecondUserProfileController());
    // When the sheet lies over the main frame, this finds the controller the frame registered, so
    // the tab state held there is not replaced.
    registry.findOrPut(MyAppController, () => new MyAppController());
    registry.findOrPut(LiveStreamingController, () => new LiveStreamingController());
  },
);

/**
 * Round shapes have a radius of half their side: 36 for the 72 avatar, 22 for the 44 buttons. The
 * bio is cut off at a height of 100, which limits how far a long text can push the figures and
 * buttons down the fixed panel.
 */
const styles = StyleSheet.create({
  panel: {
    height: 310,
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: ThemeColor.pink, marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 72, height: 72, borderRadius: 36, backgroundColor: ThemeColor.colorGrey2 },
  headerText: { marginLeft: 14 },
  name: { fontFamily: 'abold', fontSize: 17, color: ThemeColor.black },
  country: { fontFamily: 'amidum', fontSize: 13, color: ThemeColor.grayTxt },
  bioBox: { width: 200, maxHeight: 100, overflow: 'hidden' },
  bio: { fontFamily: 'alight', fontSize: 13, color: ThemeColor.black },
  figures: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: ThemeColor.colorGrey2,
    borderRadius: 10,
    marginTop: 16,
    paddingVertical: 10,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: 'abold', fontSize: 15, color: ThemeColor.black },
  figureLabelRow: { flexDirection: 'row', alignItems: 'center' },
  figureLabel: { fontFamily: 'amidum', fontSize: 12, color: ThemeColor.grayTxt },
  coin: { width: 12, height: 12, marginRight: 3 },
  divider: { width: 1, backgroundColor: ThemeColor.colorGrey2 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 14 },
  follow: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  followText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 15 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: ThemeColor.pink },
  whiteCircle: { backgroundColor: ThemeColor.white, borderWidth: 1, borderColor: ThemeColor.colorGrey2 },
  circleIcon: { width: 22, height: 22 },
});
