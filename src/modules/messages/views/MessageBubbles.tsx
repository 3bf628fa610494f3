/*
 * Draws one chat message as a bubble and offers a full-screen viewer for chat photos. The two
 * exported message components choose the side and colours, and both go through Bubble, which sets
 * the card's width and padding and lays the time label over its lower right corner. Content then
 * picks the body by messageType: text, picture, audio player or call card. Because the time label
 * is positioned absolutely, it takes no room in the layout, so margins and padding here have to
 * keep the body clear of it. A tap on a photo opens the viewer with the same uri.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { AudioMessageWidget } from './AudioMessageWidget';

const isHttp = (text: string) => text.startsWith('http');
/** 7 characters or fewer: the time label needs a wider gap beside it. */
export const isShort = (text: string) => [...text].length <= 7;

/** A picture that shows the placeholder until the network or file picture has come. */
function Picture({ uri, width, height }: { uri: string; width: number; height: number }) {
  // Turns true only through onLoad, so a picture that fails to load keeps the placeholder.
  const [loaded, setLoaded] = useState(false);
  // The real picture is mounted from the start at opacity 0, because an Image that is not rendered
  // would never load and never fire onLoad.
  return (
    <View style={[styles.picture, { width, height }]}>
      {loaded ? null : (
        <Image source={assetSource('Images/IconsImage/placeHoder.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      <Image
        source={{ uri }}
        style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
      />
    </View>
  );
}

/** The full-screen viewer of a chat photo. */
export const OpenImage = defineScreen<{ imagePath: string }>('OpenImage', ({ imagePath }) => <Viewer imagePath={imagePath} />);

/**
 * Uses "contain", so the whole photo is visible with black around it, while the bubble's "cover"
 * crops the same photo to 215 by 280.
 */
function Viewer({ imagePath }: { imagePath: string }) {
  const close = useCloseRoute();
  return (
    <View style={styles.viewer}>
      <View style={styles.viewerBar}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.viewerBack} />
        </Pressable>
      </View>
      <Image source={{ uri: imagePath }} style={styles.viewerImage} resizeMode="contain" accessibilityLabel="Photo" />
    </View>
  );
}

interface BubbleProps {
  /**
   * Its meaning depends on messageType: the text to show, the uri of a picture or audio file, or
   * the second line of a call card.
   */
  message: string;
  time: string;
  /**
   * 1 is a gift, 2 a photo, 3 a gift picture, 4 audio and 5 a video call; other values are drawn
   * as plain text.
   */
  messageType: number;
  /**
   * Reaches only the audio player. The chat screen sets it for the oldest message, not the newest.
   */
  isLast: boolean;
}

function Content({ message, messageType, isLast, outgoing }: BubbleProps & { outgoing: boolean }) {
  // Counted in code points, so an emoji made of a surrogate pair counts as one. For pictures it
  // measures the uri, not anything the user reads.
  const short = isShort(message);
  switch (messageType) {
    case 1:
      // A gift comes in two shapes: an address is drawn as a 100 by 100 picture, anything else as
      // text. Bubble repeats this test to decide on padding, so the two must stay in step.
      if (isHttp(message))
        return (
          <View accessibilityLabel="Gift message">
            <Picture uri={message} width={100} height={100} />
          </View>
        );
      return (
        <View style={styles.boxedText}>
          <AppText style={outgoing ? styles.boxedOut : styles.boxedIn}>{message}</AppText>
        </View>
      );
    case 2:
      return (
        <Pressable
          style={{ marginRight: short ? 45 : 3 }}
          onPress={() => void navigation.to(OpenImage({ imagePath: message }))}
          accessibilityRole="imagebutton"
          accessibilityLabel="Photo message"
        >
          <Picture uri={message} width={215} height={280} />
        </Pressable>
      );
    case 3:
      return (
        <View style={{ marginRight: short ? 45 : 3 }} accessibilityLabel="Gift message">
          <Picture uri={message} width={100} height={100} />
        </View>
      );
    case 4:
      // White on the pink card; the grey card needs a dark tint to show at all.
      return <AudioMessageWidget audioUrl={message} isLast={isLast} color={outgoing ? ThemeColor.white : ThemeColor.blackback} />;
    case 5:
      // The wide gap is for outgoing cards only: "00:42" has 5 characters and gets 45 when sent,
      // but 10 when received.
      return (
        <View style={[styles.call, { marginRight: outgoing && short ? 45 : 10 }]}>
          <View style={[styles.badge, { backgroundColor: outgoing ? ThemeColor.white : '#282B39' }]}>
            <Image
              source={assetSource('Images/new_dis/video.png')}
              style={[styles.badgeIcon, { tintColor: outgoing ? '#000000' : ThemeColor.white }]}
            />
          </View>
          <View>
            <AppText style={[styles.callTitle, { color: outgoing ? ThemeColor.white : ThemeColor.blackback }]}>Video call</AppText>
            <AppText style={[styles.callDuration, { color: outgoing ? 'rgba(255,255,255,0.8)' : ThemeColor.graylight }]}>{message}</AppText>
          </View>
        </View>
      );
    default:
      // Takes type 0 and every number without a case. The right margin widens a short bubble so
      // that the time fits: "hello" gets 45 when sent and 40 when received, a longer text 10 or 8.
      return (
        <AppText
          style={[styles.text, outgoing ? styles.textOut : styles.textIn, { marginRight: outgoing ? (short ? 45 : 10) : short ? 40 : 8 }]}
        >
          {message}
        </AppText>
      );
  }
}

function Bubble(props: BubbleProps & { outgoing: boolean }) {
  const { width } = useWindowDimensions();
  const { outgoing, messageType, time } = props;
  // Leaves part of the row free at the side: on a window 390 wide, a call card may grow to 190 and
  // other cards to 260.
  const maxWidth = width - (messageType === 5 ? 200 : 130);
  // Text and calls need inner space, including 20 at the bottom where the time label sits.
  // Pictures and audio get none, so pictures reach the card's edge. A new type above 5 is padded,
  // matching the default branch of Content.
  const padded = messageType === 0 || messageType === 5 || messageType > 5 || (messageType === 1 && !isHttp(props.message));
  // On a received photo the label lies over the picture instead of the grey card, hence white.
  const timeColor = outgoing ? 'rgba(255,255,255,0.8)' : messageType === 2 ? ThemeColor.white : 'rgba(17,17,24,0.7)';
  return (
    <View style={[styles.card, outgoing ? styles.cardOut : styles.cardIn, { maxWidth }, padded && styles.padded]}>
      <Content {...props} />
      <AppText style={[styles.time, { color: timeColor, right: outgoing ? 5 : 12 }]}>{time}</AppText>
    </View>
  );
}

/** A message of the signed-in user: right-aligned, pink, with the user's own avatar. */
export const SendDummyMessage = memo(function SendDummyMessage({ profileImage, ...props }: BubbleProps & { profileImage: string }) {
  // profileImage is split off before the spread, so Bubble gets only its own props. An empty
  // string falls back to the placeholder avatar.
  return (
    <View style={styles.rowOut}>
      <Bubble {...props} outgoing />
      <Image source={profileImage ? { uri: profileImage } : assetSource('Images/profile_placeholder.png')} style={styles.avatar} />
    </View>
  );
});

/** A message of the other person: left-aligned, light grey. */
export const ReceiveDummyMessage = memo(function ReceiveDummyMessage(props: BubbleProps) {
  return (
    <View style={styles.rowIn}>
      <Bubble {...props} outgoing={false} />
    </View>
  );
});

/**
 * The components above may use this constant because they read it only while rendering, after the
 * module has finished loading. Both cards square off the bottom corner on their sender's side, and
 * their hidden overflow clips pictures to the rounded shape.
 */
const styles = StyleSheet.create({
  rowOut: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', marginVertical: 4, paddingHorizontal: 10 },
  rowIn: { flexDirection: 'row', justifyContent: 'flex-start', marginVertical: 4, paddingHorizontal: 10 },
  card: { borderRadius: 15, overflow: 'hidden' },
  cardOut: { backgroundColor: ThemeColor.pink, borderBottomRightRadius: 0, elevation: 2, marginRight: 6 },
  cardIn: { backgroundColor: '#EEEEEE', borderBottomLeftRadius: 0 },
  padded: { paddingTop: 8, paddingLeft: 12, paddingBottom: 20 },
  avatar: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: ThemeColor.pink },
  time: { position: 'absolute', bottom: 5, fontSize: 8 },
  text: { fontSize: 17 },
  textOut: { color: ThemeColor.white },
  textIn: { color: ThemeColor.blackback },
  boxedText: { minWidth: 100, maxWidth: 250 },
  boxedOut: { color: ThemeColor.white, fontSize: 16 },
  boxedIn: { fontSize: 18, fontWeight: '400' },
  picture: { borderRadius: 13, borderBottomRightRadius: 0, overflow: 'hidden' },
  hidden: { opacity: 0 },
  call: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  badgeIcon: { width: 28, height: 28 },
  callTitle: { fontSize: 17 },
  callDuration: { fontSize: 12 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: { height: 56, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: 'rgba(255,255,255,0.04)' },
  viewerBack: { width: 26, height: 26, tintColor: ThemeColor.white },
  viewerImage: { flex: 1 },
});
