#!/usr/bin/env node
// Draws the app's pictures, animations and ring tone into assets/, writes src/data/assetTable.ts, and
// draws the local server's demo media into server/media. It reads only installed packages (plus
// Debian's ffmpeg for the ring tone and the fake hosts' video), so two runs give the same bytes.
// Usage: node scripts/make-assets.mjs   (assets/CREDITS.md says which set each picture comes from)
import { createAvatar } from '@dicebear/core';
import * as openPeeps from '@dicebear/open-peeps';
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * An ES module has no require of its own. This one loads the icon JSON and finds where installed
 * packages live, wherever node_modules puts them.
 */
const require = createRequire(import.meta.url);
/**
 * Two dirname steps climb from scripts/make-assets.mjs to the project root, so the output paths
 * don't depend on the directory the script is started from.
 */
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const ASSETS = join(ROOT, 'assets');
const MEDIA = join(ROOT, 'server', 'media');
const mdi = require('@iconify-json/mdi/icons.json');
const EMOJI = dirname(require.resolve('fluentui-emoji/package.json')) + '/icons/flat';
const FLAGS = dirname(require.resolve('flag-icons/package.json')) + '/flags/4x3';
/**
 * Kept as a file path, not loaded here: render() hands it to resvg as the one font it may use.
 */
const FONT = require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf');

/**
 * Write these as # and six digits: rgba() cuts the digit pairs out at fixed positions. The avatar
 * backgrounds further down are a different form, without the #.
 */
const PINK = '#E7166B';
const PURPLE = '#821CED';
const INK = '#111118';
const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';
const RED = '#E53935';

// ---------- drawing helpers ----------

function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  // width and height set the drawn size, viewBox the units the body is written in. coinStack(40)
  // is 40 wide but drawn in a 100 unit box. The body goes in as it is, so text in it must already
  // be valid XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Icon bodies paint with currentColor, which has no useful value in a standalone picture, so the
 * colour is written in. A misspelt name stops the run here rather than producing a blank file.
 */
function mdiBody(name, colour) {
  const icon = mdi.icons[name];
  if (!icon) throw new Error(`no icon ${name}`);
  return icon.body.replaceAll('currentColor', colour);
}

/** One Material Design icon in a 24 unit square; a halo keeps a dark icon readable over video. */
function icon(name, colour, { halo = false } = {}) {
  // The halo is the same shape painted first in white with a 2.4 wide stroke, so 1.2 units show
  // around the edge. The view box grows by 1.5 on each side (24 to 27) so that the stroke isn't
  // cut off at the border.
  const under = halo
    ? mdi.icons[name].body.replaceAll(
        'fill="currentColor"',
        `fill="${WHITE}" stroke="${WHITE}" stroke-width="2.4" stroke-linejoin="round" stroke-opacity="0.9"`,
      )
    : '';
  return svg(24, 24, under + mdiBody(name, colour), halo ? '-1.5 -1.5 27 27' : '0 0 24 24');
}

/** An icon centred on a round badge. */
function badge(name, glyph, fill, { ring = '', scale = 0.55 } = {}) {
  // At the default scale the glyph is 24 * 0.55 = 13.2 units wide, and an offset of (24 - 13.2) /
  // 2 = 5.4 centres it in the circle.
  const size = 24 * scale;
  const offset = (24 - size) / 2;
  return svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11.5" fill="${fill}" ${ring}/>` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">${mdiBody(name, glyph)}</g>`,
  );
}

/** Places a whole SVG picture inside another at (x, y), w by h. */
function nested(markup, x, y, w, h) {
  // Only the first svg tag, the root, is rewritten. Its old position and size go, but its viewBox
  // stays, and that is what scales the content to w by h. The leading space in the pattern keeps
  // it from matching stroke-width. Ids inside are not renamed, so pictures nested together must
  // not use one id for different things.
  return markup.replace(/<svg[^>]*>/, (root) =>
    root.replace(/ (x|y|width|height)="[^"]*"/g, '').replace('<svg', `<svg x="${x}" y="${y}" width="${w}" height="${h}"`),
  );
}

function emoji(name) {
  return readFileSync(join(EMOJI, `${name}.svg`), 'utf8');
}

/**
 * The line runs from the top left corner to (x2, y2), given as fractions of the painted shape: the
 * default is a diagonal, and 0, 1 is straight down. The id must be unique within the finished
 * picture, because shapes refer to it by url(#id).
 */
const gradient = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

function coin(size = 24) {
  // Everything is measured from the radius c, so the coin looks the same at any size. At size 24
  // the discs have radii 11.52 and 9.36, and the star is scaled by 24 / 44 to about 13 units and
  // starts at 5.4, which puts its middle close to 12.
  const c = size / 2;
  return svg(
    size,
    size,
    `<defs>${gradient('gold', '#FFE27A', '#F4A300')}${gradient('rim', '#F7B500', '#C77800')}</defs>` +
      `<circle cx="${c}" cy="${c}" r="${c * 0.96}" fill="url(#rim)"/><circle cx="${c}" cy="${c}" r="${c * 0.78}" fill="url(#gold)"/>` +
      `<circle cx="${c}" cy="${c}" r="${c * 0.62}" fill="none" stroke="#E39A00" stroke-width="${size * 0.035}"/>` +
      `<path transform="translate(${c * 0.45} ${c * 0.45}) scale(${size / 44})" d="${mdiPath('star')}" fill="#FFF3C4" stroke="#E39A00" stroke-width="0.8"/>`,
  );
}

/**
 * Returns the data of the first path only, for callers that need to set their own fill, stroke or
 * clip. It suits icons made of a single path.
 */
function mdiPath(name) {
  return /d="([^"]+)"/.exec(mdi.icons[name].body)[1];
}

function coinStack(size) {
  // The coins are placed in a fixed 100 unit box whatever the size asked for. Later ones paint
  // over earlier ones, so the top coin comes last. All three repeat the ids gold and rim, which
  // does no harm because the definitions are identical.
  const one = coin(60);
  return svg(size, size, nested(one, 4, 30, 60, 60) + nested(one, 36, 30, 60, 60) + nested(one, 20, 6, 60, 60), '0 0 100 100');
}

/**
 * Blob positions are fractions of the width and height, and the radius is a fraction of the width.
 * On a 390 by 844 screen [0.1, 0.08, 0.35] is a circle at about (39, 67.5) with radius 136.5,
 * blurred by 390 * 0.05 = 19.5.
 */
function softBackground(width, height, [from, to], blobs) {
  const circles = blobs
    .map(
      ([x, y, r, colour, opacity]) =>
        `<circle cx="${x * width}" cy="${y * height}" r="${r * width}" fill="${colour}" opacity="${opacity}"/>`,
    )
    .join('');
  return svg(
    width,
    height,
    `<defs>${gradient('bg', from, to, 0.4, 1)}<filter id="blur"><feGaussianBlur stdDeviation="${width * 0.05}"/></filter></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/><g filter="url(#blur)">${circles}</g>`,
  );
}

function pattern(width, height, background, colour, names) {
  // A sparse, fixed scatter of small doodles: the chat wallpaper.
  let body = `<rect width="${width}" height="${height}" fill="${background}"/>`;
  // Counts doodles across the whole picture and is not reset per row. It picks both the icon and
  // the angle.
  let n = 0;
  for (let y = 20; y < height; y += 70) {
    for (let x = (y / 70) % 2 ? 20 : 55; x < width; x += 70) {
      const name = names[n++ % names.length];
      // n has already moved on by one here. The first doodle turns by 37 % 50 - 25 = 12 degrees,
      // the second by 74 % 50 - 25 = -1, and the range is -25 to 24. Using arithmetic instead of
      // random numbers keeps the output the same on every run.
      body += `<g transform="translate(${x} ${y}) rotate(${((n * 37) % 50) - 25} 12 12)" opacity="0.55">${mdiBody(name, colour)}</g>`;
    }
  }
  return svg(width, height, body);
}

/**
 * The seed decides everything the option lists leave open, so the same seed with the same options
 * draws the same person again. That is how one person can appear in several files. With no
 * background the figure is transparent and can be placed on a scene. extra is spread last, so it
 * overrides any option set here.
 */
function personSvg(seed, { female, background, face = ['smile', 'calm', 'cute', 'cheeky', 'lovingGrin1'], extra = {} }) {
  return createAvatar(openPeeps, {
    seed,
    backgroundColor: background ? [background] : undefined,
    head: female
      ? ['long', 'bun', 'bangs', 'longCurly', 'medium1', 'mediumBangs', 'buns', 'longAfro', 'mediumStraight']
      : ['short1', 'short2', 'short3', 'short4', 'short5', 'flatTop', 'pomp', 'noHair2'],
    face,
    facialHairProbability: female ? 0 : 30,
    accessoriesProbability: 15,
    accessories: ['glasses', 'glasses2', 'glasses3'],
    maskProbability: 0,
    ...extra,
  }).toString();
}

// ---------- encoders ----------

function render(markup, width, height) {
  // resvg fits the width and lets the height follow from the picture's own proportions. System
  // fonts are off, so text comes out the same on every machine.
  const resvg = new Resvg(markup, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: [FONT], defaultFontFamily: 'Poppins' },
  });
  const png = resvg.render();
  // Reached only when the asked height differs from the natural one. A 4 by 3 flag drawn 105 wide
  // comes out about 79 high, and cover then trims it to 75 instead of squashing it.
  if (height && png.height !== height) {
    return sharp(png.asPng()).resize(width, height, { fit: 'cover' }).toBuffer();
  }
  // Wrapped in a promise so that callers can await either branch.
  return Promise.resolve(png.asPng());
}

/**
 * Encodes one picture and creates its folder if needed. Without a height the picture keeps its own
 * proportions. Options it doesn't know, such as single and scale, are ignored, which lets
 * drawPictures() pass its whole options object through.
 */
async function write(out, markup, width, height, { format = 'png', grey = false, background } = {}) {
  mkdirSync(dirname(out), { recursive: true });
  let image = sharp(await render(markup, width, height));
  if (grey) image = image.greyscale();
  // GIF pixels are either opaque or fully clear, so soft edges need a solid colour behind them.
  // The empty-list picture passes white for this.
  if (background) image = image.flatten({ background });
  if (format === 'jpg') image = image.jpeg({ quality: 82, mozjpeg: true });
  else if (format === 'gif') image = image.gif({ colours: 64, effort: 10 });
  else image = image.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 });
  writeFileSync(out, await image.toBuffer());
}

/**
 * Waits for ffmpeg to finish and lets its errors show in the terminal. When the program can't be
 * started at all, status is null, which also counts as a failure here. The -y flag replaces an
 * existing output file without asking.
 */
function ffmpeg(args) {
  const run = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

// ---------- the app's pictures ----------

const person = (seed, female, background) => personSvg(seed, { female, background });

// Each asset path the screens name: its drawn size in points (width, height) and its picture.
// Icons get a 1x and a @3x file; photos and backgrounds one file at phone resolution.
const pictures = {
  'Images/IconsImage/homeunfill2.png': [25, icon('home-outline', GREY)],
  'Images/IconsImage/Homefill2.png': [25, icon('home', PINK)],
  'Images/IconsImage/Postunfill2.png': [25, icon('image-multiple-outline', GREY)],
  'Images/IconsImage/Postfill2.png': [25, icon('image-multiple', PINK)],
  'Images/IconsImage/Massageunfill2.png': [25, icon('message-processing-outline', GREY)],
  'Images/IconsImage/Massagefill2.png': [25, icon('message-processing', PINK)],
  'Images/IconsImage/Coinunfill2.png': [25, icon('hand-coin-outline', GREY)],
  'Images/IconsImage/Coinfill2.png': [25, icon('hand-coin', PINK)],
  // Drawn light grey: the tab bar tints it white, and tiles show it grey while a cover loads.
  'Images/centerIcon.png': [50, icon('video-wireless', '#D0D0D0')],
  'Images/Center_Tab/send.png': [26, icon('send', WHITE)],
  'Images/Center_Tab/video-camera.png': [20, icon('video', WHITE)],
  'Images/Center_Tab/flipcamera.png': [24, icon('camera-flip-outline', WHITE)],
  'Images/IconsImage/FlipCamera.png': [34, badge('camera-flip-outline', WHITE, 'rgba(0,0,0,0.35)')],
  'Images/IconsImage/liveStrimingmic.png': [34, badge('microphone', WHITE, 'rgba(0,0,0,0.35)')],
  'Images/IconsImage/liveStrimingMutemic.png': [34, badge('microphone-off', WHITE, PINK)],
  'Images/Home/switchCamera.png': [50, badge('camera-flip-outline', WHITE, 'rgba(255,255,255,0.25)', { scale: 0.5 })],
  'Images/Home/mic.png': [50, badge('microphone', WHITE, 'rgba(255,255,255,0.25)', { scale: 0.5 })],
  'Images/Home/btn_mute_pressed.png': [50, badge('microphone-off', INK, WHITE, { scale: 0.5 })],
  'Images/Home/galary.png': [60, icon('image-outline', '#E0E0E0')],
  'Images/Home/ic_send.PNG': [24, icon('send', PINK)],
  'Images/Home/send_live.png': [26, badge('send', WHITE, PINK)],
  'Images/IconsImage/placeHoder.png': [
    100,
    svg(
      100,
      100,
      `<rect width="100" height="100" fill="#EEEEEE"/>` +
        `<g transform="translate(30 30) scale(1.67)">${mdiBody('image-outline', '#BDBDBD')}</g>`,
    ),
  ],
  'Images/Message/camera.png': [26, icon('camera-outline', PINK)],
  'Images/Message/gallery2.png': [26, icon('image-outline', PINK)],
  'Images/Message/gift2.png': [26, icon('gift-outline', PINK)],
  'Images/Message/sEND.png': [24, icon('send', WHITE)],
  'Images/Post_Screen/add.png': [28, icon('plus-box-outline', INK)],
  'Images/Post_Screen/blocked.png': [24, icon('block-helper', INK)],
  'Images/Post_Screen/comment.png': [24, icon('comment-processing-outline', INK, { halo: true })],
  'Images/Post_Screen/gift.png': [25, icon('gift', PINK)],
  'Images/Post_Screen/love.png': [25, icon('heart-outline', INK)],
  'Images/Post_Screen/love_fill.png': [25, icon('heart', PINK)],
  'Images/Post_Screen/megaphone.png': [24, icon('bullhorn-outline', INK)],
  'Images/Post_Screen/share_post.png': [26, icon('share-variant-outline', INK, { halo: true })],
  'Images/Post_Screen/trash.png': [24, icon('delete-outline', RED)],
  'Images/Profile/correct.png': [20, icon('check-circle', PINK)],
  'Images/User_Profile/coin.png': [24, icon('hand-coin-outline', PINK)],
  'Images/User_Profile/danger.png': [24, icon('account-cancel-outline', PINK)],
  'Images/User_Profile/edit.png': [24, icon('pencil-outline', PINK)],
  'Images/User_Profile/history.png': [24, icon('history', PINK)],
  'Images/User_Profile/information.png': [24, icon('information-outline', PINK)],
  'Images/User_Profile/log-out.png': [24, icon('logout', PINK)],
  'Images/User_Profile/rubber-ring.png': [24, icon('lifebuoy', PINK)],
  'Images/new_dis/back.png': [26, icon('arrow-left', INK, { halo: true })],
  'Images/new_dis/gift.png': [25, icon('gift-outline', INK)],
  'Images/new_dis/video.png': [28, icon('video-outline', INK, { halo: true })],
  'Images/Addfriend.png': [26, icon('account-plus-outline', INK)],
  'Images/notification3.png': [26, icon('bell-outline', INK)],
  'Images/close.png': [24, icon('close', INK)],
  'Images/clock.png': [26, icon('clock-outline', GREY)],
  'Images/map-location.png': [22, icon('map-marker-outline', PINK)],
  'Images/user.png': [22, icon('account-outline', PINK)],
  'Images/rocket.png': [22, icon('rocket-launch', PINK)],
  'Images/coin.png': [42, coin()],
  'Images/coin2.png': [40, coinStack(40)],
  'Images/coin3.png': [
    90,
    svg(
      100,
      100,
      `<circle cx="50" cy="54" r="40" fill="#FFF3C4" opacity="0.6"/>` +
        nested(coinStack(100), 0, 0, 100, 100) +
        `<path d="M84 10l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFE27A"/>`,
    ),
  ],
  'Images/dollar_1.png': [
    35,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="#2E9D4F"/><circle cx="12" cy="12" r="9" fill="#43B864"/>` +
        `<g transform="translate(4 4) scale(0.667)">${mdiBody('currency-usd', WHITE)}</g>`,
    ),
  ],
  'Images/glimraAppIcon.png': [
    65,
    svg(
      64,
      64,
      `<defs>${gradient('brand', PINK, PURPLE)}</defs><rect width="64" height="64" rx="15" fill="url(#brand)"/>` +
        `<g transform="translate(12 12) scale(1.67)">${mdiBody('access-point', WHITE)}</g>`,
    ),
  ],
  'Images/google.png': [30, googleMark()],
  'Images/block_icon.png': [
    80,
    svg(
      80,
      80,
      `<circle cx="40" cy="40" r="39" fill="#FDECEC"/><g transform="translate(16 16) scale(2)">${mdiBody('account-cancel', RED)}</g>`,
    ),
  ],
  'Images/exit_app.png': [
    90,
    svg(
      90,
      90,
      `<defs>${gradient('exit', '#FDE3EE', '#EFE0FD')}</defs><circle cx="45" cy="45" r="44" fill="url(#exit)"/>` +
        `<g transform="translate(18 18) scale(2.25)">${mdiBody('exit-run', PINK)}</g>`,
    ),
  ],
  'Images/google play.png': [
    40,
    svg(
      40,
      40,
      `<rect width="40" height="40" rx="9" fill="${WHITE}" stroke="#E0E0E0"/>` +
        `<path d="M12 8l14 12-14 12z" fill="#00C2FF"/><path d="M12 8l19 8-5 4z" fill="#00E676"/><path d="M12 32l19-8-5-4z" fill="#FF3D57"/><path d="M26 20l5-4 3 2a2 2 0 0 1 0 4l-3 2z" fill="#FFC400"/>`,
    ),
  ],
  'Images/RazorPay.png': [
    40,
    svg(40, 40, `<rect width="40" height="40" rx="9" fill="#0B2A5B"/><path d="M17 8h11l-7 11h6l-13 14 4-10h-5z" fill="#3395FF"/>`),
  ],
  'Images/atm-card.png': [
    40,
    svg(
      40,
      40,
      `<defs>${gradient('card', PURPLE, PINK)}</defs><rect x="2" y="8" width="36" height="24" rx="4" fill="url(#card)"/>` +
        `<rect x="2" y="13" width="36" height="4" fill="#2B1240" opacity="0.55"/><rect x="7" y="21" width="7" height="5" rx="1" fill="#FFD54F"/><rect x="18" y="24" width="14" height="2" rx="1" fill="${WHITE}" opacity="0.8"/>`,
    ),
  ],
  'Images/IconsImage/NoDataImage3.gif': [200, noData(), { format: 'gif', background: WHITE, single: true, scale: 2 }],
  'Images/profile_placeholder.png': [
    72,
    svg(
      72,
      72,
      `<rect width="72" height="72" fill="#E6E6E9"/><g transform="translate(12 14) scale(2)">${mdiBody('account', '#BDBDC4')}</g>`,
    ),
  ],
  'Images/Profile/male_user.png': [72, person('Glimra viewer', false, 'c9e4f7'), { single: true, scale: 3 }],
  'Images/Gender/Color/Boy.png': [68, person('Glimra boy', false, 'c9e4f7'), { scale: 3, single: true }],
  'Images/Gender/Color/Girl.png': [68, person('Glimra girl', true, 'fbd3e3'), { scale: 3, single: true }],
  'Images/Gender/B&W/Boy.png': [68, person('Glimra boy', false, 'c9e4f7'), { scale: 3, single: true, grey: true }],
  'Images/Gender/B&W/Girl.png': [68, person('Glimra girl', true, 'fbd3e3'), { scale: 3, single: true, grey: true }],
  'Images/splshBG.png': [
    [390, 844],
    softBackground(
      390,
      844,
      ['#FFFFFF', '#FDE7F1'],
      [
        [0.1, 0.08, 0.35, PINK, 0.18],
        [0.95, 0.3, 0.3, PURPLE, 0.14],
        [0.2, 0.95, 0.4, PURPLE, 0.12],
      ],
    ),
    { single: true, scale: 2 },
  ],
  'Images/QuickLoginScreenBG.png': [
    [390, 844],
    softBackground(
      390,
      844,
      ['#FFFFFF', '#F5ECFE'],
      [
        [0.9, 0.05, 0.35, PINK, 0.16],
        [0.05, 0.5, 0.25, PURPLE, 0.1],
        [0.8, 1, 0.4, PINK, 0.12],
      ],
    ),
    { single: true, scale: 2 },
  ],
  'Images/MyCoinBG2.png': [
    [390, 844],
    svg(
      390,
      844,
      `<defs>${gradient('coinbg', PURPLE, PINK, 0.3, 1)}${gradient('fade', '#FFFFFF00', '#FFF5FA', 0, 1)}</defs>` +
        `<rect width="390" height="844" fill="url(#coinbg)"/><circle cx="340" cy="60" r="90" fill="${WHITE}" opacity="0.08"/><circle cx="30" cy="250" r="70" fill="${WHITE}" opacity="0.07"/>` +
        `<rect y="260" width="390" height="584" fill="url(#fade)"/><rect y="420" width="390" height="424" fill="#FFF5FA"/>`,
    ),
    { single: true, scale: 2 },
  ],
  'Images/withdraw_backgroud.png': [
    [360, 156],
    svg(
      360,
      156,
      `<defs>${gradient('wd', PURPLE, PINK)}</defs><rect width="360" height="156" fill="url(#wd)"/>` +
        `<circle cx="320" cy="20" r="70" fill="${WHITE}" opacity="0.12"/><circle cx="250" cy="150" r="50" fill="${WHITE}" opacity="0.08"/><circle cx="20" cy="140" r="40" fill="${WHITE}" opacity="0.06"/>`,
    ),
    { single: true, scale: 2 },
  ],
  'Images/Message/message_BG.png': [
    [390, 844],
    pattern(390, 844, '#F7F2FC', '#DCCBEE', [
      'heart-outline',
      'message-outline',
      'star-outline',
      'emoticon-happy-outline',
      'music-note-outline',
      'gift-outline',
    ]),
    { single: true, scale: 2 },
  ],
};

// Adds twenty entries to the table before drawPictures() reads it. i % 5 gives each of the five
// backgrounds twice per gender: picture 1 takes index 1, and pictures 5 and 10 take index 0.
for (const gender of ['male', 'female']) {
  for (let i = 1; i <= 10; i++) {
    const backgrounds = ['c9e4f7', 'fbd3e3', 'd9f2d0', 'e8dcfb', 'ffe6c7'];
    pictures[`Images/quick_login_image/${gender}/${i}.jpg`] = [
      240,
      person(`quick ${gender} ${i}`, gender === 'female', backgrounds[i % 5]),
      { format: 'jpg', single: true },
    ];
  }
}

// The simulated rooms' canned commenters (women and men in turn), bundled so that no outside host
// learns who opens a room; shown in 30 point circles.
for (let i = 1; i <= 10; i++) {
  const backgrounds = ['ffe6c7', 'cdeff0', 'fbd3e3', 'd9f2d0', 'e8dcfb'];
  // A jpg entry with no scale is drawn at exactly this many pixels, and 96 covers a 30 point
  // circle on a 3x screen (90 pixels).
  pictures[`Images/comment_user/${i}.jpg`] = [
    96,
    person(`commenter ${i}`, i % 2 === 1, backgrounds[i % 5]),
    { format: 'jpg', single: true },
  ];
}

/**
 * The pictures table calls this, and noData(), while it is being built further up. That works
 * because function declarations are hoisted; a const arrow function in this place would throw.
 */
function googleMark() {
  // The four-colour "G" of the sign-in button, cut from the single-colour icon.
  const d = mdiPath('google');
  const part = (clip, colour) =>
    `<clipPath id="c${colour.slice(1)}">${clip}</clipPath><path d="${d}" fill="${colour}" clip-path="url(#c${colour.slice(1)})"/>`;
  return svg(
    24,
    24,
    part('<path d="M0 0h24v10.5L12 12 0 8z"/>', '#EA4335') +
      part('<path d="M0 8l12 4-12 6z"/>', '#FBBC05') +
      part('<path d="M0 18l12-6 12 6v6H0z"/>', '#34A853') +
      part('<path d="M12 10.5h12v7.5L12 12z"/>', '#4285F4'),
  );
}

/**
 * The icon is scaled to 24 * 4.2, about 101 units, and starts at (50, 46), so it sits near the
 * middle of the 200 unit square. With scale 2 the GIF comes out 400 pixels wide.
 */
function noData() {
  return svg(
    200,
    200,
    `<defs>${gradient('nd', '#FDE3EE', '#EFE0FD')}</defs><circle cx="100" cy="100" r="78" fill="url(#nd)"/>` +
      `<g transform="translate(50 46) scale(4.2)">${mdiBody('inbox-outline', PINK)}</g>` +
      `<circle cx="36" cy="52" r="6" fill="${PURPLE}" opacity="0.35"/><circle cx="168" cy="140" r="8" fill="${PINK}" opacity="0.3"/>` +
      `<path d="M160 38l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="${PURPLE}" opacity="0.45"/><path d="M34 150l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="${PINK}" opacity="0.5"/>`,
  );
}

/**
 * Changes the extension only: 'Images/Home/ic_send.PNG' becomes 'Images/Home/ic_send.png', while
 * folders and base name keep their case. The drawing step and the asset table must both use it, or
 * the table would point at files that don't exist.
 */
function diskPath(path) {
  // Metro knows asset extensions in lower case only.
  return path.replace(/\.[^.]+$/, (ext) => ext.toLowerCase());
}

async function drawPictures() {
  // Draws every entry of the table, whether or not asset-list.txt names it, one after another.
  for (const [path, [size, markup, options = {}]] of Object.entries(pictures)) {
    // A single number means a square; a pair is width and height.
    const [width, height] = Array.isArray(size) ? size : [size, size];
    const out = join(ASSETS, diskPath(path));
    const scale = options.scale ?? 3;
    if (options.single) {
      // Photos, GIFs and backgrounds: one file, drawn at the scale a phone screen needs.
      const factor = options.format ? (options.scale ?? 1) : scale;
      await write(out, markup, width * factor, height * factor, options);
      continue;
    }
    await write(out, markup, width, height, options);
    await write(out.replace(/\.png$/, '@3x.png'), markup, width * 3, height * 3, options);
  }
}

// ---------- animations ----------

const rgba = (hex, alpha = 1) => [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(alpha);
/**
 * Lottie wraps every property: a is 0 for a fixed value held in k, and 1 for a list of keyframes,
 * as in moving().
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for the stretch from one keyframe to the next: slow at both ends, quick in the
 * middle.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Takes [frame, value] pairs in time order, with each value an array even when it is one number.
 * The last keyframe gets no easing because nothing follows it.
 */
const moving = (frames) => ({ a: 1, k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...ease } : { t, s })) });
/**
 * An identity transform: no shift, no turn, full size, fully opaque. Lottie expects one as the
 * last item of every group, and group() adds it.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
/**
 * Opacity here runs from 0 to 100, unlike the 0 to 1 alpha inside the colour.
 */
const fill = (hex, alpha = 100) => ({ ty: 'fl', c: still(rgba(hex)), o: still(alpha), r: 1 });
const stroke = (hex, width) => ({ ty: 'st', c: still(rgba(hex)), o: still(100), w: still(width), lc: 2, lj: 2 });
const ellipse = (w, h) => ({ ty: 'el', p: still([0, 0]), s: still([w, h]), d: 1 });
/**
 * x and y are the centre of the rectangle, not its corner: rect(10, 0, 26, 4, 2) reaches from -3
 * to 23 across.
 */
const rect = (x, y, w, h, r) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r), d: 1 });
/**
 * Order matters: a fill or stroke paints the shapes listed before it, so pass the shape first and
 * its paint after it.
 */
const group = (...it) => ({ ty: 'gr', it: [...it, transform()] });

/**
 * Position p and anchor a are plain arrays and get wrapped here, so they can't move. Scale,
 * rotation and opacity must arrive already wrapped by still() or moving(). The anchor is the point
 * of the shape that lands on p and about which it scales and turns. ind must differ between the
 * layers of one animation.
 */
function layer(ind, name, { p, a = [0, 0, 0], s = still([100, 100, 100]), r = still(0), o = still(100) }, shapes, ip, op, st = 0) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks: { o, r, p: still(p), a: still(a), s }, ao: 0, shapes, ip, op, st, bm: 0 };
}

/**
 * The first layer in the list is drawn on top. At 30 frames a second, 60 frames last two seconds.
 */
function animation(name, width, height, frames, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: width, h: height, nm: name, ddd: 0, assets: [], layers };
}

/** Rings that swell out from behind the caller's avatar and fade, three at a time. */
function callWave() {
  const frames = 60;
  const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
  // phase runs from 0 (just born) to 1 (gone). The scale goes from 40 to 100 percent of the 300
  // unit ring while the opacity falls from 70 to 0.
  const at = (phase) => ({ s: [40 + 60 * phase, 40 + 60 * phase, 100], o: [70 * (1 - phase)] });
  const layers = [0, 20, 40].map((delay, n) => {
    // Each ring runs one cycle per loop, shifted by its delay: it jumps back to the centre while
    // invisible, so the loop has no seam.
    const first = (frames - delay) / frames;
    const keys =
      delay === 0
        ? [
            [0, at(0), linear],
            [frames, at(1)],
          ]
        : [
            [0, at(first), linear],
            [delay - 1, at(1), { h: 1 }],
            [delay, at(0), linear],
            [frames, at(first)],
          ];
    // Scale and opacity are read from the same key list, so their times can't drift apart. The
    // extra part carries either the linear handles or h: 1, which holds a value until the next key
    // and makes the restart a jump instead of a slide.
    const track = (field) => ({ a: 1, k: keys.map(([t, value, extra]) => ({ t, s: value[field], ...(extra ?? {}) })) });
    return layer(
      n + 1,
      `ring ${delay}`,
      { p: [150, 150, 0], s: track('s'), o: track('o') },
      [group(ellipse(300, 300), fill(PINK, 55), stroke('#F06A9F', 3))],
      0,
      frames,
    );
  });
  return animation('callwave', 300, 300, frames, layers);
}

/** A pink bin whose lid lifts and drops back as a note is thrown away. */
function dustbin() {
  // One second in all. The lid is open at -35 degrees from frame 8 to 16, shuts at 20, bounces to
  // -6 at 24 and rests from 28. The bin is squashed most at frame 20, the moment the lid lands, so
  // change the two key lists together.
  const frames = 30;
  // The body is 22 high around its own centre, so the anchor (0, 11) is its bottom edge. The
  // squash to 108 by 92 percent therefore keeps the base standing at y = 37.
  const body = layer(
    2,
    'bin',
    {
      p: [20, 37, 0],
      a: [0, 11, 0],
      s: moving([
        [0, [100, 100, 100]],
        [16, [100, 100, 100]],
        [20, [108, 92, 100]],
        [26, [100, 100, 100]],
      ]),
    },
    [group(rect(0, 0, 20, 22, 3), fill(PINK)), group(rect(-4, 0, 2, 14, 1), fill(WHITE, 70)), group(rect(4, 0, 2, 14, 1), fill(WHITE, 70))],
    0,
    frames,
  );
  // The lid hinges on its left end.
  const lid = layer(
    1,
    'lid',
    {
      p: [7, 14, 0],
      a: [-3, 2, 0],
      r: moving([
        [0, [0]],
        [8, [-35]],
        [16, [-35]],
        [20, [0]],
        [24, [-6]],
        [28, [0]],
      ]),
    },
    [group(rect(10, 0, 26, 4, 2), fill(PINK)), group(rect(10, -3.5, 8, 4, 1.5), fill(PINK))],
    0,
    frames,
  );
  // The lid comes first so that it is drawn over the bin.
  return animation('dustbin_pink', 40, 40, frames, [lid, body]);
}

/** The live badge's sound wave: four white bars rising and falling out of step. */
function liveWave() {
  const frames = 30;
  // Each row holds one bar's height, in percent of its full 72 units, at frames 0, 15 and 30.
  const heights = [
    [30, 100, 45],
    [80, 35, 95],
    [45, 90, 30],
    [95, 40, 70],
  ];
  // Bars sit at x = 25, 55, 85 and 115 and are 16 wide, leaving 17 units free at each side of the
  // 140. They scale about their middle at y = 40, and at 100 percent reach from 4 to 76 in a box
  // 80 high.
  const layers = heights.map(([a, b, c], n) =>
    layer(
      n + 1,
      `bar ${n}`,
      {
        p: [25 + n * 30, 40, 0],
        s: moving([
          [0, [100, a, 100]],
          [15, [100, b, 100]],
          [30, [100, c, 100]],
        ]),
      },
      [group(rect(0, 0, 16, 72, 8), fill(WHITE))],
      0,
      frames,
    ),
  );
  return animation('wave', 140, 80, frames, layers);
}

function writeAnimations() {
  const out = join(ASSETS, 'lottie');
  mkdirSync(out, { recursive: true });
  // These names must match the lottie/ lines of asset-list.txt, since the generated table requires
  // those paths as they are listed.
  for (const [file, anim] of [
    ['callwave.json', callWave()],
    ['dustbin_pink.json', dustbin()],
    ['wave.json', liveWave()],
  ]) {
    writeFileSync(join(out, file), JSON.stringify(anim));
  }
}

function ringTone() {
  mkdirSync(join(ASSETS, 'audio'), { recursive: true });
  // A 0.4 second beep padded with 0.6 seconds of silence, cut at one second, so playing it end to
  // end gives one beep per second. Dropping the metadata and the bitexact flags keep encoder
  // details out of the file, so that repeated runs match.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=880:duration=0.4,apad=pad_dur=0.6',
    '-af',
    'volume=0.4',
    '-t',
    '1',
    '-q:a',
    '7',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    join(ASSETS, 'audio', 'call.mp3'),
  ]);
}

/**
 * Metro resolves only require() calls with a literal path, so looking an asset up by name needs a
 * table that spells out each one. Anything not under lottie/ goes into sources.
 */
function writeAssetIndex(paths) {
  const images = paths.filter((p) => !p.startsWith('lottie/'));
  const animations = paths.filter((p) => p.startsWith('lottie/'));
  // Metro's asset require() is typed any; the cast gives the table its real type.
  const entry = (p, file, type) => `  ${JSON.stringify(p)}: require(${JSON.stringify(`../../assets/${file}`)}) as ${type},`;
  const lines = [
    '// Written by scripts/make-assets.mjs: every asset the screens name by path.',
    'export const sources: Record<string, number> = {',
    ...images.map((p) => entry(p, diskPath(p), 'number')),
    '};',
    '',
    'export const animations: Record<string, object> = {',
    ...animations.map((p) => entry(p, p, 'object')),
    '};',
  ];
  // Replaces the whole table, so edits made by hand in it are lost. The src/data folder must
  // already exist.
  writeFileSync(join(ROOT, 'src', 'data', 'assetTable.ts'), lines.join('\n') + '\n');
}

// ---------- the local server's media ----------

const users = [
  ['aarav', 'Aarav Mehta', false, 'c9e4f7'],
  ['sofia', 'Sofia Rossi', true, 'fbd3e3'],
  ['liam', 'Liam Carter', false, 'd9f2d0'],
  ['mei', 'Mei Chen', true, 'e8dcfb'],
  ['bob', 'Bob Stone', false, 'ffe6c7'],
  ['ava', 'Ava Bloom', true, 'ffd6cc'],
  ['noah', 'Noah Vale', false, 'cdeff0'],
];
/**
 * The key becomes the output name (gift-heart.png) and the value is the emoji file to draw
 * (red-heart.svg).
 */
const gifts = { rose: 'rose', heart: 'red-heart', teddy: 'teddy-bear', cake: 'birthday-cake', car: 'automobile', crown: 'crown' };
const flags = ['br', 'cn', 'de', 'gb', 'in', 'it', 'jp', 'us'];
/**
 * Output name, emoji, and the two gradient colours from top to bottom.
 */
const posts = [
  ['post-1', 'sunset', ['#FF9A62', '#7B3FA0']],
  ['post-2', 'hot-beverage', ['#F6D7B0', '#B7794A']],
  ['post-3', 'mirror-ball', ['#3A1C71', PINK]],
  ['post-4', 'beach-with-umbrella', ['#7FD6F5', '#F9E7A8']],
];

function scene(width, height, colours, emojiName, emojiSize, caption) {
  const x = (width - emojiSize) / 2;
  const y = caption ? (height - emojiSize) / 2 : (height - emojiSize) / 2;
  // The caption is put into the markup unescaped, so it can't contain & or <. On a 640 by 240
  // banner it starts at x = 38.4 with letters 45.6 high, in the font render() loads.
  const text = caption
    ? `<text x="${width * 0.06}" y="${height * 0.58}" font-family="Poppins" font-weight="700" font-size="${height * 0.19}" fill="${WHITE}">${caption}</text>`
    : '';
  // With a caption the emoji moves to the right, leaving 5 percent of the width free: 640 - 180 -
  // 32 = 428 on a banner. Without one it is centred.
  const art = nested(emoji(emojiName), caption ? width - emojiSize - width * 0.05 : x, y, emojiSize, emojiSize);
  return svg(
    width,
    height,
    `<defs>${gradient('sky', colours[0], colours[1], 0.6, 1)}</defs><rect width="${width}" height="${height}" fill="url(#sky)"/>` +
      `<circle cx="${width * 0.15}" cy="${height * 0.2}" r="${height * 0.25}" fill="${WHITE}" opacity="0.12"/><circle cx="${width * 0.85}" cy="${height * 0.9}" r="${height * 0.3}" fill="${WHITE}" opacity="0.1"/>` +
      text +
      art,
  );
}

/** One frame of the fake host: a person talking to the camera in a warm room. */
function hostFrame(frame, frames) {
  // One full turn over the clip. The figure sways once and bobs twice per turn, both whole
  // numbers, so the frame after the last would equal the first and the clip loops without a jump.
  const phase = (frame / frames) * Math.PI * 2;
  const bob = Math.sin(phase * 2) * 4;
  const tilt = Math.sin(phase) * 3;
  const talking = ['explaining', 'smile', 'explaining', 'calm', 'explaining', 'cute'];
  // The eyes close for a single frame at 30 and 66. Otherwise the face changes every 4 frames, and
  // six faces make a 24 frame cycle that fits three times into 72.
  const face = frame % 36 === 30 ? 'eyesClosed' : talking[Math.floor(frame / 4) % talking.length];
  // The seed stays the same and face gets one choice, so only the expression changes. Were the
  // seed to vary by frame, the host would turn into someone else in mid clip.
  const body = personSvg('Ava Bloom', {
    female: true,
    face: [face],
    extra: { accessoriesProbability: 0, clothingColor: ['e279c7'], skinColor: ['edb98a'], head: ['longCurly'] },
  });
  const room =
    `<defs>${gradient('wall', '#F9D9C4', '#E9B9A6', 0, 1)}<radialGradient id="lamp" cx="0.8" cy="0.2" r="0.5"><stop offset="0" stop-color="#FFF4D6" stop-opacity="0.9"/><stop offset="1" stop-color="#FFF4D6" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="240" height="432" fill="url(#wall)"/><rect width="240" height="432" fill="url(#lamp)"/>` +
    `<rect x="24" y="60" width="80" height="100" rx="6" fill="#BFE3F2" stroke="#FFFFFF" stroke-width="6"/><path d="M64 60v100M24 110h80" stroke="#FFFFFF" stroke-width="4"/>` +
    `<rect x="150" y="150" width="70" height="8" rx="3" fill="#A86A4A"/>` +
    nested(emoji('potted-plant'), 160, 104, 48, 48) +
    `<rect y="360" width="240" height="72" fill="#C98F7A"/>`;
  // The picture is 230 wide from x = 5, so the turning point at x = 120 is its middle line. Being
  // drawn after the room, the person stands in front of it.
  const person = `<g transform="translate(0 ${bob + 180}) rotate(${tilt} 120 160)">${nested(body, 5, 0, 230, 230)}</g>`;
  return svg(240, 432, room + person);
}

async function fakeHostVideo() {
  // At 24 frames a second this is three seconds. Keep it a multiple of 72 when changing it, so
  // that both the 24 frame face cycle and the 36 frame blink in hostFrame() still end where they
  // began.
  const frames = 72;
  const dir = mkdtempSync(join(tmpdir(), 'glimra-host-'));
  try {
    for (let f = 0; f < frames; f++) {
      // Three digits, counted from 000, to match the %03d pattern ffmpeg reads below. Gaps in the
      // numbering would end the clip early.
      writeFileSync(join(dir, `${String(f).padStart(3, '0')}.png`), await render(hostFrame(f, frames), 240));
    }
    // One thread, no metadata and the bitexact flags keep the result repeatable. yuv420p with the
    // baseline profile is what phone decoders handle most widely, and it needs even sides, which
    // 240 by 432 has. faststart moves the index to the front so that playback can begin before the
    // download ends.
    ffmpeg([
      '-framerate',
      '24',
      '-i',
      join(dir, '%03d.png'),
      '-c:v',
      'libx264',
      '-threads',
      '1',
      '-preset',
      'medium',
      '-crf',
      '28',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'baseline',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      '-an',
      join(MEDIA, 'fake-host.mp4'),
    ]);
  } finally {
    // Runs after a failed render or encode too, so the frames never pile up in the temporary
    // folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Fills the server's media folder. File names are built from the short ids in the tables above, so
 * renaming an id renames its file.
 */
async function drawMedia() {
  mkdirSync(MEDIA, { recursive: true });
  for (const [file, name, female, background] of users) {
    await write(join(MEDIA, `avatar-${file}.png`), person(name, female, background), 240);
  }
  // Picks by position, so the order of users matters. The name is the seed, which makes the cover
  // show the same person as avatar-mei.png, this time without a background so that the stage shows
  // through.
  const [, mei] = users[3];
  await write(
    join(MEDIA, 'cover-mei.png'),
    svg(
      240,
      320,
      `<defs>${gradient('stage', PURPLE, PINK, 0.3, 1)}</defs><rect width="240" height="320" fill="url(#stage)"/>` +
        `<circle cx="40" cy="50" r="26" fill="${WHITE}" opacity="0.15"/><circle cx="200" cy="90" r="16" fill="${WHITE}" opacity="0.18"/><circle cx="180" cy="30" r="8" fill="${WHITE}" opacity="0.25"/>` +
        nested(person(mei, true), 10, 100, 220, 220),
    ),
    480,
    640,
  );
  await write(
    join(MEDIA, 'avatar-default.png'),
    svg(
      72,
      72,
      `<rect width="72" height="72" fill="#E6E6E9"/><g transform="translate(12 14) scale(2)">${mdiBody('account', '#BDBDC4')}</g>`,
    ),
    240,
  );
  // Same seeds and backgrounds as the app's Boy.png and Girl.png, so the server's default pictures
  // show the same two people.
  await write(join(MEDIA, 'default-male.png'), person('Glimra boy', false, 'c9e4f7'), 240);
  await write(join(MEDIA, 'default-female.png'), person('Glimra girl', true, 'fbd3e3'), 240);
  for (const [file, name] of Object.entries(gifts)) await write(join(MEDIA, `gift-${file}.png`), emoji(name), 192);
  // The flag drawings are 4 by 3 but the target is 7 by 5, so a thin strip is trimmed at the top
  // and bottom.
  for (const code of flags) await write(join(MEDIA, `flag-${code}.png`), readFileSync(join(FLAGS, `${code}.svg`), 'utf8'), 105, 75);
  for (const [file, name, colours] of posts) await write(join(MEDIA, `${file}.png`), scene(640, 640, colours, name, 300), 640);
  await write(join(MEDIA, 'banner-1.png'), scene(640, 240, [PINK, '#FF7BA9'], 'movie-camera', 180, 'Go live tonight'), 640);
  await write(join(MEDIA, 'banner-2.png'), scene(640, 240, [PURPLE, '#B36BFF'], 'coin', 180, 'Double coins'), 640);
  for (const page of ['privacy', 'support', 'withdraw']) {
    writeFileSync(join(MEDIA, `${page}.html`), `<!doctype html><html><body><h1>Glimra</h1><p>Local ${page} page.</p></body></html>\n`);
  }
  await fakeHostVideo();
}

/**
 * One path per line. Trimming also removes Windows line ends, and blank lines and lines starting
 * with # are skipped.
 */
const paths = readFileSync(join(ROOT, 'scripts', 'asset-list.txt'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter((l) => l && !l.startsWith('#'));
// Checked before anything is drawn, so a listed picture with no entry in the table stops the run
// while the old files are still untouched. Only paths under Images/ are checked here.
for (const path of paths) {
  if (path.startsWith('Images/') && !pictures[path]) throw new Error(`no picture drawn for ${path}`);
}
// Limits sharp to one thread per image, so that thread timing plays no part in the output.
sharp.concurrency(1);
await drawPictures();
writeAnimations();
ringTone();
// Comes after the drawing steps: if one of them throws, the old table stays in place instead of
// naming files that were not made.
writeAssetIndex(paths);
// With --app-only the server media, including the slow video, is left as it is. ffmpeg is still
// needed for the ring tone.
if (!process.argv.includes('--app-only')) await drawMedia();
