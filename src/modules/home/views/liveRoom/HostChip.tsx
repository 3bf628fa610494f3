/*
 * Renders a pill with the host's photo, shortened name and coin amount, and optionally a round
 * mark at its end. It holds no state: the parent supplies the texts, picks the mark and gets taps
 * back through two separate callbacks, one for the host part and one for the mark.
 */
import { CachedImage } from '../../../../core/CachedImage';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../../core/ui';
import { assetSource } from '../../../../data/assets';
import { ThemeColor } from '../../../../data/ThemeColor';

/** A name of 14 or more characters shows its first 14 followed by "...". */
export function shortName(name: string): string {
  // A 13-character name comes back unchanged, while a 20-character one becomes 17 characters: the
  // first 14 and three dots. The one-line limit on the chip's text can still cut it further where
  // space is short.
  return name.length >= 14 ? `${name.slice(0, 14)}...` : name;
}

export interface HostChipProps {
  name: string;
  /**
   * An empty string makes the placeholder the picture itself, so an image with an empty address is
   * not requested.
   */
  photo: string;
  /**
   * Shown as given, after two spaces that part it from the coin; any formatting is up to the
   * caller.
   */
  coinText: string;
  /** The round pink mark at the chip's end, or none. */
  badge?: 'plus' | 'check';
  /**
   * Without it the badge still shows but is disabled, so it can serve as a plain mark.
   */
  onPressBadge?: () => void;
  onPress?: () => void;
}

/**
 * Resolved once when the module loads and used in two roles: shown while a remote photo loads, and
 * as the source when there is no address.
 */
const PLACEHOLDER = assetSource('Images/profile_placeholder.png');

/** The host's chip of the viewer's and the simulated room's bottom row. */
export function HostChip({ name, photo, coinText, badge, onPressBadge, onPress }: HostChipProps) {
  // The spoken label uses the full name, even where the visible one is shortened.
  return (
    // The badge sits beside the chip's own button, not inside it, so a screen reader reaches both.
    <View style={styles.chip}>
      <Pressable style={styles.host} onPress={onPress} accessibilityRole="button" accessibilityLabel={`Host ${name}`}>
        <CachedImage
          source={photo ? { uri: photo } : PLACEHOLDER}
          placeholder={PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          style={styles.photo}
          testID="host-chip-photo"
        />
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={1}>
            {shortName(name)}
          </AppText>
          <View style={styles.coinRow}>
            <Image source={assetSource('Images/coin.png')} style={styles.coin} />
            <AppText style={styles.coinText}>{`  ${coinText}`}</AppText>
          </View>
        </View>
      </Pressable>
      {badge ? (
        <Pressable
          style={styles.badge}
          onPress={onPressBadge}
          disabled={!onPressBadge}
          accessibilityRole="button"
          accessibilityLabel={badge === 'plus' ? 'Follow' : 'Following'}
        >
          <AppText style={styles.badgeText}>{badge === 'plus' ? '+' : '✓'}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Each radius is half its height (23 of 46, 19 of 38, 15 of 30), which gives the round ends and
 * circles, so change them in pairs.
 */
const styles = StyleSheet.create({
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    marginHorizontal: 8,
    paddingHorizontal: 4,
    borderRadius: 23,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  host: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  photo: { width: 38, height: 38, borderRadius: 19, backgroundColor: ThemeColor.graylight },
  texts: { flex: 1, marginLeft: 8 },
  name: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 13 },
  coinRow: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: 14, height: 14 },
  coinText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 12 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  badgeText: { color: ThemeColor.white, fontSize: 16, fontFamily: 'abold' },
});
