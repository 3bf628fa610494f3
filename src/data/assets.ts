/**
 * The assets by path. The first load carries only what the splash, the sign-in sheet, the frame
 * and the home grid show (listed here); the whole table comes with the later screens' code
 * (`addAssetTable`), so a hundred asset records and the animations stay out of the first load.
 */
const firstLoad: Record<string, number> = {
  'Images/IconsImage/Homefill2.png': require('../../assets/Images/IconsImage/Homefill2.png') as number,
  'Images/IconsImage/homeunfill2.png': require('../../assets/Images/IconsImage/homeunfill2.png') as number,
  'Images/IconsImage/Postfill2.png': require('../../assets/Images/IconsImage/Postfill2.png') as number,
  'Images/IconsImage/Postunfill2.png': require('../../assets/Images/IconsImage/Postunfill2.png') as number,
  'Images/IconsImage/Massagefill2.png': require('../../assets/Images/IconsImage/Massagefill2.png') as number,
  'Images/IconsImage/Massageunfill2.png': require('../../assets/Images/IconsImage/Massageunfill2.png') as number,
  'Images/IconsImage/Coinfill2.png': require('../../assets/Images/IconsImage/Coinfill2.png') as number,
  'Images/IconsImage/Coinunfill2.png': require('../../assets/Images/IconsImage/Coinunfill2.png') as number,
  'Images/IconsImage/NoDataImage3.gif': require('../../assets/Images/IconsImage/NoDataImage3.gif') as number,
  'Images/Addfriend.png': require('../../assets/Images/Addfriend.png') as number,
  'Images/Profile/male_user.png': require('../../assets/Images/Profile/male_user.png') as number,
  'Images/block_icon.png': require('../../assets/Images/block_icon.png') as number,
  'Images/centerIcon.png': require('../../assets/Images/centerIcon.png') as number,
  'Images/coin.png': require('../../assets/Images/coin.png') as number,
  'Images/glimraAppIcon.png': require('../../assets/Images/glimraAppIcon.png') as number,
  'Images/google.png': require('../../assets/Images/google.png') as number,
  'Images/notification3.png': require('../../assets/Images/notification3.png') as number,
  'Images/profile_placeholder.png': require('../../assets/Images/profile_placeholder.png') as number,
  'Images/rocket.png': require('../../assets/Images/rocket.png') as number,
  'Images/splshBG.png': require('../../assets/Images/splshBG.png') as number,
};

let sources: Record<string, number> = firstLoad;
let animations: Record<string, object> = {};

/** Puts the whole table in use (src/data/assetTable.ts). */
export function addAssetTable(table: { sources: Record<string, number>; animations: Record<string, object> }): void {
  sources = { ...firstLoad, ...table.sources };
  animations = table.animations;
}

/** The bundled image or sound for a path such as "Images/coin.png"; undefined when unknown. */
export function assetSource(path: string): number | undefined {
  return sources[path];
}

/** The bundled Lottie animation for a path such as "lottie/wave.json". */
export function animationSource(path: string): object | undefined {
  return animations[path];
}
