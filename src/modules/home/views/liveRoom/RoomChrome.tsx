/*
 * Supplies the controls laid over a live room: a loading cover, share and close buttons, and a top
 * bar that combines those buttons with back and the view count. None of them keeps state; the
 * parent decides when they show and passes the handlers. Share and close are exported separately,
 * so a screen can also place them without the bar.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { TopBar } from '../../../../core/TopBar';
import { AppText } from '../../../../core/ui';
import { assetSource } from '../../../../data/assets';
import { ThemeColor } from '../../../../data/ThemeColor';
import { EyeIcon } from './Glyphs';

/** The spinner over the whole room while its video is not there yet. */
export function LoadingCover({ passThrough = false }: { passThrough?: boolean }) {
  // The cover spans its parent, so by default it catches touches meant for whatever lies under it.
  // Set `passThrough` where the user must still reach the controls while the video loads.
  return (
    <View style={[styles.center, passThrough && styles.passThrough]}>
      <ActivityIndicator color={ThemeColor.pink} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The label sits on the button because the picture alone gives a screen reader nothing to say.
 */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} accessibilityLabel="Share">
      <Image source={assetSource('Images/Post_Screen/share_post.png')} style={styles.icon} />
    </Pressable>
  );
}

/** The "✕" of a room's top corner; `style` spaces it from its neighbours. */
export function CloseButton({ onPress, style }: { onPress: () => void; style?: StyleProp<TextStyle> }) {
  // `style` comes after the base style, so a caller can override colour and size as well as
  // spacing.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} accessibilityLabel="Close">
      <AppText style={[styles.close, style]}>✕</AppText>
    </Pressable>
  );
}

interface TopBarProps {
  onBack: () => void;
  /**
   * Text ready for display; the bar does no counting or formatting.
   */
  viewCount: string;
  onShare: () => void;
  /**
   * When left out, the bar ends with the share button and back is the only way out it offers.
   */
  onClose?: () => void;
}

/** The watching rooms' top bar: back, the view count, share and, where given, close. */
export function RoomTopBar({ onBack, viewCount, onShare, onClose }: TopBarProps) {
  // The empty flexible view takes up the free width, which keeps back at one end and pushes the
  // count, share and close to the other.
  return (
    <TopBar floating gap={12} style={styles.topBar}>
      <Pressable accessibilityRole="button" onPress={onBack} accessibilityLabel="Back">
        <Image source={assetSource('Images/new_dis/back.png')} style={styles.icon} />
      </Pressable>
      <View style={styles.flex} />
      <View style={styles.pill}>
        <EyeIcon />
        <AppText style={styles.pillText} accessibilityLabel="View count">
          {viewCount}
        </AppText>
      </View>
      <ShareButton onPress={onShare} />
      {onClose ? <CloseButton onPress={onClose} style={styles.barClose} /> : null}
    </TopBar>
  );
}

/**
 * `center` is pinned to all four edges, so the cover needs no size of its own and takes no space
 * from its siblings.
 */
const styles = StyleSheet.create({
  // Taps go through to the controls beneath.
  passThrough: { pointerEvents: 'none' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  topBar: { paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  icon: { width: 26, height: 26 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  close: { color: ThemeColor.white, fontSize: 22 },
  barClose: { paddingHorizontal: 4 },
});
