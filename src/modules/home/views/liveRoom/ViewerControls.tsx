/*
 * Assembles the lower part of a room being watched, with the comment stream on top, the quick
 * gifts under it and a row of buttons around the host chip at the bottom. It keeps no state: data
 * comes in from the parent and taps go back through callbacks. The comment button opens its
 * composer sheet from here, while opening the gift sheet is left to the parent.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Gift } from '../../../../api/models/GetGiftModel';
import { navigation } from '../../../../core/navigation';
import { assetSource } from '../../../../data/assets';
import { ThemeColor } from '../../../../data/ThemeColor';
import type { GiftCatalogue } from '../../controllers/LiveStreamingController';
import { CommentComposerSheet } from './CommentComposer';
import { HostChip, type HostChipProps } from './HostChip';
import { LiveCommentList, type CommentFeed, type CommentRow } from './LiveCommentList';
import { QuickGiftStrip } from './QuickGiftStrip';

interface Props {
  /**
   * Best kept the same object between renders, since the list subscribes anew whenever `comments`
   * or `toRow` changes.
   */
  feed: CommentFeed;
  /**
   * When left out, rows get no press handler. A new function on each render is fine, because the
   * list reads the latest one from a ref.
   */
  onPressRow?: (row: CommentRow) => void;
  catalogue: GiftCatalogue;
  onQuickGift: (gift: Gift) => void;
  /** False when the comment could not go out. */
  onComment: (text: string) => boolean | void;
  /**
   * Spread onto the chip as it is, so the parent decides the badge and both tap handlers.
   */
  host: HostChipProps;
  onOpenGifts: () => void;
}

/** The lower half of a watching room: comments, the quick gifts and the comment, host and gift row. */
export function ViewerControls({ feed, onPressRow, catalogue, onQuickGift, onComment, host, onOpenGifts }: Props) {
  // The hook follows the window, so the panel is laid out again on rotation. In a room 840 high
  // the panel starts at 400 and the list takes 262.5, which leaves 177.5 for the 70 high gift
  // strip and the bottom row.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.lower, { top: height / 2.1 }]}>
      <LiveCommentList feed={feed} height={height / 3.2} maxLines={100} onPressRow={onPressRow} />
      <QuickGiftStrip catalogue={catalogue} onTap={onQuickGift} />
      <View style={styles.bottomRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.round}
          onPress={() => void navigation.bottomSheet(CommentComposerSheet({ onSend: onComment }), { barrierColor: 'transparent' })}
          accessibilityLabel="Comment"
        >
          <Image source={assetSource('Images/Post_Screen/comment.png')} style={styles.roundIcon} />
        </Pressable>
        <HostChip {...host} />
        <Pressable accessibilityRole="button" style={[styles.round, styles.white]} onPress={onOpenGifts} accessibilityLabel="Gifts">
          <Image source={assetSource('Images/Post_Screen/gift.png')} style={styles.roundIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * On the gifts button `white` is listed after `round`, so its background replaces the dark one.
 */
const styles = StyleSheet.create({
  lower: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingBottom: 12 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: ThemeColor.white },
  roundIcon: { width: 24, height: 24 },
});
