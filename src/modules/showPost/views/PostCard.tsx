/*
 * Draws one post of a list as a card whose look is switched by a variant object rather than by
 * separate components. The raw post JSON supplies the header, photo, description and like state,
 * while the typed record beside it supplies the gifters and likers. The card changes no post data
 * itself: each tap goes out through the actions object with the post's index plus its id or JSON,
 * and the new state comes back through props. What the card's parts keep locally is limited to a
 * failed photo load and the scale of the heart animation.
 */
import { CachedImage } from '../../../core/CachedImage';
import { memo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { JsonObject } from '../../../api/client';
import type { UserGift, UserLike, UserPost } from '../../../api/models/GetAllPostModel';
import { LottiePlayer } from '../../../core/LottiePlayer';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { config } from '../../../config';
import { animationSource, assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { commentLinkText, postDateText } from '../controllers/postTexts';

/** What the three post lists change in the one card. */
export interface PostCardVariant {
  /** The header opens the poster's profile. */
  headerOpensProfile: boolean;
  liveBadge: boolean;
  /** The menu icon on every post, or only on other users' posts. */
  menuOnOwnPosts: boolean;
  /** The image exactly 350 high, scaled to fit (the profile lists); else 350 to 500, cover. */
  fixedImage: boolean;
  /** The gift icon on other users' posts. */
  gifts: boolean;
  /** The comment link counts even 0. */
  alwaysCountComments: boolean;
  /** A fake poster's avatar is a path under the base URL. */
  fakeAvatarUnderBase: boolean;
}

/**
 * The base variant; the other two are spread from it, so a field changed here also reaches them
 * unless they override it.
 */
export const FEED_CARD: PostCardVariant = {
  headerOpensProfile: true,
  liveBadge: true,
  menuOnOwnPosts: false,
  fixedImage: false,
  gifts: true,
  alwaysCountComments: false,
  fakeAvatarUnderBase: false,
};
/**
 * Overrides six of the seven fields; fakeAvatarUnderBase stays false from the feed's variant.
 */
export const MY_POSTS_CARD: PostCardVariant = {
  ...FEED_CARD,
  headerOpensProfile: false,
  liveBadge: false,
  menuOnOwnPosts: true,
  fixedImage: true,
  gifts: false,
  alwaysCountComments: true,
};
/**
 * Built on the own-posts variant, so it keeps the plain header, the fixed image, the menu on every
 * post and the counted 0, and changes only the gift icon and the fake avatar path.
 */
export const USER_POSTS_CARD: PostCardVariant = { ...MY_POSTS_CARD, gifts: true, fakeAvatarUnderBase: true };

/**
 * The index is the post's position when the card was drawn, and the post or its id travels with it
 * so that a handler can still name the post itself. The card ignores whatever a handler returns,
 * so handlers deal with their own async work.
 */
export interface PostCardActions {
  /**
   * Optional because it is called only when the variant's headerOpensProfile is on; a list with a
   * plain header can leave it out.
   */
  onHeader?(post: JsonObject): void;
  onMenu(index: number, post: JsonObject): void;
  onLike(index: number, postId: string): void;
  onComments(index: number, postId: string): void;
  /**
   * The record can be undefined, when the typed model has no entry at this index, so a handler
   * must not count on it.
   */
  onShare(index: number, post: JsonObject, record: UserPost | undefined): void;
  /**
   * Reached only from cards where the variant has gifts on and the post belongs to another user.
   */
  onGift(index: number, postId: string): void;
}

/**
 * The same post arrives in two forms: post is the raw JSON and record its typed counterpart. They
 * must describe the same post, because the card mixes fields of both without comparing ids.
 */
interface Props {
  index: number;
  post: JsonObject;
  record: UserPost | undefined;
  commentCount: number;
  variant: PostCardVariant;
  actions: PostCardActions;
  /** Changes whenever the list's controller rebuilds, so the card redraws its local changes. */
  version: number;
}

/** One post: header, photo, actions, description, gift and like summary, comment link. */
export const PostCard = memo(function PostCard({ index, post, record, commentCount, variant, actions }: Props) {
  const { width } = useWindowDimensions();
  const postId = textForm(post._id);
  // Ownership is decided by comparing ids as text, and it hides the gift icon on own posts as well
  // as, in the feed, the menu.
  const own = textForm(post.userId) === globals.currentUserId;
  const description = textForm(post.description);
  // The base URL and the path are joined with nothing between them, so exactly one of the two has
  // to bring the slash. Only isFake being exactly true takes this route; a missing flag uses the
  // image text as it is.
  const avatar =
    variant.fakeAvatarUnderBase && post.isFake === true ? config.baseUrl + textForm(post.profileImage) : textForm(post.profileImage);
  // The strict comparison makes a missing or non-boolean isLike count as not liked.
  const liked = post.isLike === true;
  const name = textForm(post.name);

  // Built once and then placed either inside a Pressable or bare, so both forms look the same.
  // When it is wrapped, the menu's own Pressable lies deeper and takes the touch, so tapping the
  // dots does not also open the profile. The avatar placeholder is dropped for the whole variant
  // that puts fake avatars under the base URL, not just for fake posters.
  const header = (
    <View style={styles.header}>
      <View style={[styles.avatarBox, !variant.headerOpensProfile && styles.avatarGrey]}>
        <CachedImage
          source={{ uri: avatar }}
          placeholder={variant.fakeAvatarUnderBase ? undefined : assetSource('Images/profile_placeholder.png')}
          contentFit="cover"
          cachePolicy="disk"
          style={styles.avatar}
        />
      </View>
      <View>
        <AppText style={styles.name}>{name}</AppText>
        <AppText style={styles.date}>{postDateText(post.date)}</AppText>
      </View>
      {variant.liveBadge && post.isLive === true ? (
        <View style={styles.live}>
          <LottiePlayer source={animationSource('lottie/wave.json')} mode="bounce" style={styles.wave} />
          <AppText style={styles.liveText}>Live</AppText>
        </View>
      ) : null}
      <View style={styles.flex} />
      {variant.menuOnOwnPosts || !own ? (
        <Pressable onPress={() => actions.onMenu(index, post)} accessibilityRole="button" accessibilityLabel="Post menu" hitSlop={8}>
          <AppText style={styles.menuDots}>⋮</AppText>
        </Pressable>
      ) : null}
    </View>
  );

  // The comment icon and the comment link at the bottom both call onComments with the same
  // arguments, so a change to one should be made to the other. The small gap under the description
  // collapses to 0 only when the image is not fixed and there is no description. A missing record
  // becomes two empty lists, which leaves the summary row without content.
  return (
    <View style={[styles.card, { width }]} testID={`post-${postId}`}>
      {variant.headerOpensProfile ? (
        <Pressable onPress={() => actions.onHeader?.(post)} accessibilityLabel={`Open ${name}`}>
          {header}
        </Pressable>
      ) : (
        header
      )}
      <PostImage uri={textForm(post.postImage)} fixed={variant.fixedImage} width={width} />
      <View style={styles.actions}>
        <LikeButton liked={liked} onPress={() => actions.onLike(index, postId)} />
        <Pressable
          style={styles.commentIcon}
          onPress={() => actions.onComments(index, postId)}
          accessibilityRole="button"
          accessibilityLabel="Comments"
        >
          <Image source={assetSource('Images/Post_Screen/comment.png')} style={styles.commentImage} />
        </Pressable>
        <Pressable onPress={() => actions.onShare(index, post, record)} accessibilityRole="button" accessibilityLabel="Share post">
          <Image source={assetSource('Images/Post_Screen/share_post.png')} style={styles.shareImage} />
        </Pressable>
        <View style={styles.flex} />
        {variant.gifts && !own ? (
          <Pressable onPress={() => actions.onGift(index, postId)} accessibilityRole="button" accessibilityLabel="Send a gift">
            <Image source={assetSource('Images/new_dis/gift.png')} style={styles.giftImage} />
          </Pressable>
        ) : null}
        <View style={styles.space5} />
      </View>
      {description !== '' ? (
        <AppText style={styles.description} numberOfLines={5}>
          {description}
        </AppText>
      ) : null}
      <View style={{ height: variant.fixedImage || description !== '' ? 5 : 0 }} />
      <Summary gifts={record?.userGift ?? []} likes={record?.userLike ?? []} />
      <View style={styles.space8} />
      <Pressable onPress={() => actions.onComments(index, postId)} accessibilityRole="link">
        <AppText style={styles.commentLink}>{commentLinkText(commentCount, variant.alwaysCountComments)}</AppText>
      </Pressable>
    </View>
  );
});

/**
 * Shows the photo until it reports an error, then swaps in an icon inside a box of the same size,
 * so the rows below do not jump.
 */
function PostImage({ uri, fixed, width }: { uri: string; fixed: boolean; width: number }) {
  // Once set, this stays set for as long as this instance is mounted; the image is not requested
  // again by a mere redraw.
  const [failed, setFailed] = useState(false);
  // The free form follows the screen width, held between 350 and 500: a width of 320 gives a
  // height of 350, 412 gives 412, and 800 gives 500. The fixed form is 350 high at any width.
  const box = fixed ? { width, height: 350 } : { width, minHeight: 350, maxHeight: 500, height: Math.min(500, Math.max(350, width)) };
  if (failed) {
    return (
      <View style={[box, styles.centre]}>
        <Image source={assetSource('Images/centerIcon.png')} style={fixed ? styles.errorTall : styles.errorSmall} />
      </View>
    );
  }
  return (
    <CachedImage
      source={{ uri }}
      placeholder={assetSource(fixed ? 'Images/IconsImage/placeHoder.png' : 'Images/Home/galary.png')}
      placeholderContentFit="contain"
      contentFit={fixed ? 'contain' : 'cover'}
      cachePolicy="disk"
      style={box}
      onError={() => setFailed(true)}
      accessibilityLabel="Post photo"
    />
  );
}

/**
 * The heart's picture and tint come from the liked prop alone, so a tap animates at once but the
 * fill changes only when the parent passes a new value.
 */
function LikeButton({ liked, onPress }: { liked: boolean; onPress: () => void }) {
  // The initialiser function runs on the first render only, so one animated value lives across
  // redraws and a like arriving mid-animation does not reset it.
  const [scale] = useState(() => new Animated.Value(1));
  const press = () => {
    // The burst of the tap: a quick grow and a settle, 1 s in all.
    scale.setValue(0.6);
    // Setting the value to 0.6 just before stops any spring still running, so a second quick tap
    // starts over from the small size. The spring is started, not awaited, and the tap is reported
    // right away.
    Animated.spring(scale, { toValue: 1, friction: 3, tension: 60, useNativeDriver: false }).start();
    onPress();
  };
  return (
    <Pressable style={styles.like} onPress={press} accessibilityRole="button" accessibilityLabel="Like" aria-selected={liked}>
      <Animated.Image
        source={assetSource(liked ? 'Images/Post_Screen/love_fill.png' : 'Images/Post_Screen/love.png')}
        style={[styles.heart, { tintColor: liked ? ThemeColor.pink : ThemeColor.blackback, transform: [{ scale }] }]}
        accessibilityLabel={liked ? 'Liked' : 'Not liked'}
      />
    </Pressable>
  );
}

/**
 * Both kinds are drawn alike; the summary reads nothing from them but profileImage.
 */
type Person = UserGift | UserLike;

/** The gifters and likers: the first two avatars and the count. */
function Summary({ gifts, likes }: { gifts: readonly Person[]; likes: readonly Person[] }) {
  // The left padding is 10 with exactly one liker and 5 otherwise; the number of gifters plays no
  // part in it.
  return (
    <View style={[styles.summary, { paddingLeft: likes.length === 1 ? 10 : 5 }]}>
      <SummaryPart people={gifts} suffix=" gifted" badge="coin" />
      <SummaryPart people={likes} suffix=" likes" badge="heart" />
    </View>
  );
}

/**
 * The people list is taken in the order given, and avatars beyond the second are represented only
 * by the count.
 */
function SummaryPart({ people, suffix, badge }: { people: readonly Person[]; suffix: string; badge: 'coin' | 'heart' }) {
  const n = people.length;
  // Returning nothing for an empty list also guarantees that people[0] exists below.
  if (n === 0) return null;
  const badgeView =
    badge === 'coin' ? (
      <Image source={assetSource('Images/coin.png')} style={styles.coinBadge} />
    ) : (
      <AppText style={styles.heartBadge}>♥</AppText>
    );
  // With n of 0 and 1 dealt with, the second branch has at least two people, so people[1] is
  // there. The suffix carries its own leading space: three likers give "3 likes".
  return (
    <View style={styles.summaryPart}>
      <View style={styles.space5} />
      {n === 1 ? (
        <View style={styles.oneBox}>
          <Avatar uri={people[0].profileImage} />
          <View style={styles.badge}>{badgeView}</View>
        </View>
      ) : (
        <View style={styles.twoBox}>
          <View style={styles.firstAvatar}>
            <Avatar uri={people[0].profileImage} />
          </View>
          <View style={styles.secondAvatar}>
            <Avatar uri={people[1].profileImage} />
          </View>
          <View style={styles.badge}>{badgeView}</View>
        </View>
      )}
      <View style={styles.space5} />
      <AppText style={styles.summaryText}>{`${n}${suffix}`}</AppText>
    </View>
  );
}

/**
 * Without an image address only the grey circle is drawn, so the overlapping layout keeps its
 * shape.
 */
function Avatar({ uri }: { uri: string | undefined }) {
  return <View style={styles.smallAvatarBox}>{uri ? <Image source={{ uri }} style={styles.smallAvatar} /> : null}</View>;
}

/**
 * In the pair of avatars the first is pinned to the right edge and the second is shifted 18 to the
 * left. The second is 28 wide with its border, so it spans 18 to 46 from the right and covers 8 of
 * the first one's 26; being rendered later it lies on top, and its white border separates the two.
 * The box of 50 has to stay wider than 46 to hold both.
 */
const styles = StyleSheet.create({
  card: { minHeight: 415, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingTop: 4, paddingRight: 10, paddingBottom: 10 },
  avatarBox: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginRight: 10 },
  avatarGrey: { backgroundColor: 'rgba(158,158,158,0.2)' },
  avatar: { width: 40, height: 40 },
  name: { fontFamily: 'abold', fontSize: 14.5, color: ThemeColor.blackback, marginBottom: 3 },
  date: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.blackback, opacity: 0.8 },
  live: {
    marginLeft: 15,
    width: 62,
    height: 26,
    backgroundColor: '#E91E63',
    borderRadius: 8,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  wave: { width: 14, height: 8, marginRight: 5 },
  liveText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 11 },
  menuDots: { fontSize: 26, lineHeight: 28, color: ThemeColor.grayIcon, width: 28, textAlign: 'center' },
  errorSmall: { width: 50, height: 50, tintColor: 'rgba(158,158,158,0.4)' },
  errorTall: { width: 400, height: 400, maxWidth: '100%', tintColor: 'rgba(158,158,158,0.4)', resizeMode: 'contain' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 15 },
  like: { marginLeft: 5, marginRight: 15, width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  heart: { width: 35, height: 35 },
  commentIcon: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', marginRight: 20 },
  commentImage: { width: 23, height: 23, tintColor: ThemeColor.black },
  shareImage: { width: 25.5, height: 25.5, tintColor: ThemeColor.black },
  giftImage: { width: 25, height: 25, tintColor: ThemeColor.black },
  space5: { width: 5 },
  space8: { height: 8 },
  description: { fontFamily: 'amidum', fontSize: 15, color: ThemeColor.blackback, opacity: 0.8, maxHeight: 100, marginHorizontal: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  summaryPart: { flexDirection: 'row', alignItems: 'center' },
  oneBox: { width: 25, height: 30 },
  twoBox: { width: 50, height: 35 },
  firstAvatar: { position: 'absolute', right: 0, top: 0 },
  secondAvatar: { position: 'absolute', right: 18, top: 3.8, borderRadius: 14, borderWidth: 1, borderColor: ThemeColor.white },
  smallAvatarBox: { width: 26, height: 26, borderRadius: 13, backgroundColor: ThemeColor.textGray, overflow: 'hidden' },
  smallAvatar: { width: 26, height: 26 },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  coinBadge: { width: 10, height: 10 },
  heartBadge: { fontSize: 10, lineHeight: 11, color: ThemeColor.pink },
  summaryText: { fontFamily: 'amidum', fontSize: 14, fontWeight: '600', color: ThemeColor.blackback },
  commentLink: { fontFamily: 'abold', fontSize: 14, color: ThemeColor.blackback, marginLeft: 10, marginRight: 10, marginBottom: 3 },
});
