/*
 * Holds the small building blocks that the profile screens share: title bar, counts columns, post
 * grid, empty and failed states, loading rows and pill buttons. The components keep no state of
 * their own; what they show comes from props, and presses go straight back to the caller's
 * handlers. A caller usually stacks them, for instance counts inside a header that the grid then
 * scrolls along with its tiles. Styles are split in two sheets, one exported for other screens and
 * one private to these components.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { ShimmerBox } from '../../utils/Shimmer';
import { BackArrow } from '../../utils/BackArrow';

/** A white title bar under the status bar: back arrow, title, and the actions at its right. */
export function TitleBar({
  title,
  onBack,
  right,
  font = 'abold',
}: {
  /**
   * Centred between two side boxes of equal width, so it stays in the middle whether or not there
   * are actions at the right.
   */
  title: string;
  onBack: () => void;
  /**
   * Drawn in a box 80 wide and aligned to its right edge; with nothing passed, the empty box still
   * balances the back arrow.
   */
  right?: ReactNode;
  /**
   * A font family name, applied after the base title style.
   */
  font?: string;
}) {
  // The top inset is added as padding above the fixed row of 56, so the white background reaches
  // under the status bar. With an inset of 24 the bar is 80 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable onPress={onBack} accessibilityLabel="Back" accessibilityRole="button" hitSlop={10} style={styles.barSide}>
          <BackArrow />
        </Pressable>
        <AppText style={[styles.barTitle, { fontFamily: font }]}>{title}</AppText>
        <View style={[styles.barSide, styles.barRight]}>{right}</View>
      </View>
    </View>
  );
}

/** An icon button of a title bar. */
export function BarIcon({ label, picture, glyph, onPress }: { label: string; picture?: string; glyph?: string; onPress: () => void }) {
  // A picture wins over a glyph when both are given, and an empty picture name falls back to the
  // glyph. The label is what a screen reader says, since neither form carries readable text.
  return (
    <Pressable onPress={onPress} accessibilityLabel={label} accessibilityRole="button" hitSlop={8} style={styles.barIcon}>
      {picture ? <Image source={assetSource(picture)} style={styles.barIconImage} /> : <AppText style={styles.glyph}>{glyph}</AppText>}
    </Pressable>
  );
}

/** One column of a counts bar: a number over a label. */
export function Figure({ value, label, coin, onPress }: { value: string; label: string; coin?: boolean; onPress?: () => void }) {
  // Built once and wrapped below in one of two containers, so the pressable and the plain column
  // look the same.
  const body = (
    <>
      <AppText style={styles.figureValue}>{value}</AppText>
      <View style={styles.figureLabelRow}>
        {coin ? <Image source={assetSource('Images/coin.png')} style={styles.coin} /> : null}
        <AppText style={styles.figureLabel}>{label}</AppText>
      </View>
    </>
  );
  // Without a handler the column is a plain view and is not announced as a button. Callers may pad
  // the label with spaces to widen the column; trimming drops them from the spoken text, so "
  // Like   " with the value 12 is read as "Like 12".
  return onPress ? (
    <Pressable style={styles.figure} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label.trim()} ${value}`}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.figure} accessibilityLabel={`${label.trim()} ${value}`}>
      {body}
    </View>
  );
}

/**
 * Has a width but no height: it relies on a row parent that stretches its children, and its
 * vertical margin keeps it clear of the row's edges.
 */
export function FigureDivider() {
  return <View style={styles.divider} />;
}

/**
 * The memo skips a redraw while both props are unchanged, which holds only as long as the caller
 * passes the same onPress function. The placeholder icon lies beneath the photo, so it shows while
 * the photo loads and stays when the address is empty.
 */
const Tile = memo(function Tile({ uri, onPress }: { uri: string; onPress: () => void }) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="imagebutton" accessibilityLabel="Post">
      <Image source={assetSource('Images/Home/galary.png')} style={styles.tilePlaceholder} />
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
    </Pressable>
  );
});

/** The three-column post grid of a profile; any tile opens the full list. */
export function PostGrid({ images, onOpen, header }: { images: string[]; onOpen: () => void; header: ReactNode }) {
  // Keys are positions, so repeated or empty image addresses do not clash. The column count has to
  // stay constant, as FlatList does not support changing it on a mounted list. The header goes in
  // as a list header so that it scrolls away with the tiles instead of being pinned above them.
  return (
    <FlatList
      data={images}
      keyExtractor={(_, i) => String(i)}
      numColumns={3}
      ListHeaderComponent={<>{header}</>}
      columnWrapperStyle={styles.gridRow}
      renderItem={({ item }) => <Tile uri={item} onPress={onOpen} />}
      contentContainerStyle={styles.grid}
    />
  );
}

/** The "no data" picture. */
export function NoData({ label = 'No data' }: { label?: string }) {
  // The label is not drawn; it only names the picture for a screen reader.
  return (
    <View style={styles.noData}>
      <Image source={assetSource('Images/IconsImage/NoDataImage3.gif')} style={styles.noDataImage} accessibilityLabel={label} />
    </View>
  );
}

/** What a failed load leaves: a short line and a retry (or another way on, such as back). */
export function RetryView({
  onRetry,
  text = 'Could not load, check your connection',
  action = 'Retry',
}: {
  /**
   * Runs whatever the button stands for, so a caller that changes the action text to "Back" passes
   * its back handler here.
   */
  onRetry: () => void;
  text?: string;
  action?: string;
}) {
  return (
    <View style={styles.retryBox}>
      <AppText style={styles.retryText}>{text}</AppText>
      <Pressable onPress={onRetry} style={styles.retryButton} accessibilityRole="button">
        <AppText style={styles.retryButtonText}>{action}</AppText>
      </Pressable>
    </View>
  );
}

/** The list screens' placeholder: eight rows of a circle, a bar and a pill. */
export function ListShimmer({ label }: { label: string }) {
  // The rows are fixed and never reordered, so the index is a sufficient key. The label on the
  // outer view says what is loading, as the grey boxes carry no text.
  return (
    <View accessibilityLabel={label} style={styles.shimmerList}>
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.shimmerRow}>
          <ShimmerBox style={styles.shimmerCircle} />
          <ShimmerBox style={styles.shimmerBar} />
          <View style={styles.flex} />
          <ShimmerBox style={styles.shimmerPill} />
        </View>
      ))}
    </View>
  );
}

/** A pink pill button with an optional spinner. */
export function PinkButton({ text, onPress, busy, style }: { text: string; onPress: () => void; busy?: boolean; style?: object }) {
  // The accessibility label is set apart from the visible text, so the button keeps its name while
  // the spinner stands in for the words. The caller's style comes last and can override the base
  // one.
  return (
    <Pressable style={[styles.pink, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      {busy ? <ActivityIndicator color={ThemeColor.white} /> : <AppText style={styles.pinkText}>{text}</AppText>}
    </Pressable>
  );
}

/**
 * The outlined counterpart of the pink button, with the same height and radius so that the two
 * line up side by side.
 */
export function WhiteButton({ text, onPress, style }: { text: string; onPress: () => void; style?: object }) {
  return (
    <Pressable style={[styles.white, style]} onPress={onPress} accessibilityRole="button">
      <AppText style={styles.whiteText}>{text}</AppText>
    </Pressable>
  );
}

/** A name longer than 15 characters shows its first 15 and "...". */
export function shortName(name: string): string {
  // Exactly 15 characters pass unchanged. "Christopher Smith" has 17 and becomes "Christopher
  // Smi...", which is 18 long, so the limit applies to the kept part and not to the result. Length
  // counts UTF-16 units, so an emoji may count as two.
  return name.length > 15 ? `${name.slice(0, 15)}...` : name;
}

/**
 * Exported for use outside these components, so a change here reaches each screen that imports it.
 */
export const profileStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  sheet: { backgroundColor: ThemeColor.white, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingHorizontal: 20, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: ThemeColor.pink, marginTop: 10, marginBottom: 14 },
  sheetTitle: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.black, textAlign: 'center' },
  sheetText: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.grayTxt, textAlign: 'center', marginTop: 10 },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 22 },
  rowButton: { flex: 1 },
});

/**
 * A tile grows by 1/3 and not by 1 because growth factors that sum to less than one hand out only
 * that share of the free space. A last row with a single tile therefore fills about a third of the
 * width instead of stretching across it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { backgroundColor: ThemeColor.white },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  barSide: { width: 80, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end', gap: 14 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 19, color: ThemeColor.blackback },
  barIcon: { padding: 2 },
  barIconImage: { width: 24, height: 24 },
  glyph: { fontSize: 22, color: ThemeColor.black },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  figureValue: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.black },
  figureLabelRow: { flexDirection: 'row', alignItems: 'center' },
  figureLabel: { fontFamily: 'amidum', fontSize: 12, color: ThemeColor.grayTxt },
  coin: { width: 12, height: 12, marginRight: 3 },
  divider: { width: 1, marginVertical: 10, backgroundColor: ThemeColor.colorGrey2 },
  grid: { paddingBottom: 30 },
  gridRow: { gap: 2, marginBottom: 2 },
  tile: {
    flex: 1 / 3,
    aspectRatio: 0.75,
    backgroundColor: ThemeColor.dialogGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tilePlaceholder: { width: 28, height: 28, tintColor: ThemeColor.textGray },
  noData: { alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
  noDataImage: { width: 200, height: 200 },
  retryBox: { alignItems: 'center', paddingVertical: 30 },
  retryText: { fontFamily: 'amidum', color: ThemeColor.grayTxt, marginBottom: 10 },
  retryButton: { paddingHorizontal: 24, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: ThemeColor.pink },
  retryButtonText: { fontFamily: 'amidum', color: ThemeColor.pink },
  shimmerList: { paddingHorizontal: 16, paddingTop: 10 },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 25 },
  shimmerCircle: { width: 52, height: 52, borderRadius: 26 },
  shimmerBar: { width: 150, height: 25, borderRadius: 6, marginLeft: 12 },
  shimmerPill: { width: 94, height: 34, borderRadius: 17 },
  pink: { height: 50, borderRadius: 25, backgroundColor: ThemeColor.pink, alignItems: 'center', justifyContent: 'center' },
  pinkText: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.white },
  white: {
    height: 50,
    borderRadius: 25,
    backgroundColor: ThemeColor.white,
    borderWidth: 1,
    borderColor: ThemeColor.colorGrey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteText: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.black },
});
