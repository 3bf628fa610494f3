/*
 * Checks the asset list, the full table and the first-load table against each other, the disk and
 * the path literals in the source. The tables are read as text and parsed with regular
 * expressions, so no bundler has to resolve their `require` calls. The list and the full table are
 * parsed once, when the module loads, and the cases share them. The tab cases instead decode the
 * pictures and compare their pixels.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..', '..');
const listed = readFileSync(join(root, 'scripts', 'asset-list.txt'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter(Boolean);
const index = readFileSync(join(__dirname, 'assetTable.ts'), 'utf8');
/**
 * Maps each asset path to its file relative to the root. The pattern expects one entry per line,
 * indented by two spaces, with double quotes and a trailing comma; an entry laid out otherwise is
 * not found and its path counts as missing.
 */
const required = new Map(
  [...index.matchAll(/^ {2}("[^"]+"): require\("\.\.\/\.\.\/([^"]+)"\)(?: as \w+)?,$/gm)].map((m) => [JSON.parse(m[1]) as string, m[2]]),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // The two table files are left out because their own keys would otherwise count as uses of a
    // path.
    return /\.tsx?$/.test(name) &&
      !/\.test\.tsx?$/.test(name) &&
      path !== join(__dirname, 'assetTable.ts') &&
      path !== join(__dirname, 'assets.ts')
      ? [path]
      : [];
  });
}

describe('bundled assets', () => {
  it('has a file on disk for every listed path, and the index requires each one', () => {
    const missing = listed.filter((path) => {
      const file = required.get(path);
      return !file || !existsSync(join(root, file));
    });
    expect(missing).toEqual([]);
  });

  it('lists every asset path that the code names', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      // Excluding `$` passes over templates such as `Images/quick_login_image/${gender}/${i +
      // 1}.jpg`, whose real paths exist only at run time.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]((?:Images|lottie|audio)\/[^'"`$]+\.[A-Za-z0-9]+)['"`]/g)) named.add(m[1]);
    }
    // Guards the next check, which an empty set would pass.
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((path) => !listed.includes(path))).toEqual([]);
  });

  // The first load has only its own short table: a picture missing from it would stay blank.
  it('carries in the first load every picture the splash, sign-in sheet, frame and home grid name, as the table does', () => {
    const firstScreens = [
      'modules/splashScreen/views/SplashScreenView.tsx',
      'modules/myApp/views/MyAppSignInSheet.tsx',
      'modules/myApp/views/MyApp.tsx',
      'modules/home/views/HomeView.tsx',
    ];
    const named = firstScreens.flatMap((file) =>
      [...readFileSync(join(root, 'src', file), 'utf8').matchAll(/['"`](Images\/[^'"`$]+\.[A-Za-z0-9]+)['"`]/g)].map((m) => m[1]),
    );
    const first = readFileSync(join(__dirname, 'assets.ts'), 'utf8');
    const firstRequired = new Map(
      [...first.matchAll(/^ {2}(["'])([^"']+)\1: require\((["'])\.\.\/\.\.\/([^"']+)\3\)(?: as \w+)?,$/gm)].map((m) => [m[2], m[4]]),
    );
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((path) => !firstRequired.has(path))).toEqual([]);
    // A path absent from the full table gives undefined here, so it fails just like one that
    // points to another file.
    expect([...firstRequired].filter(([path, file]) => required.get(path) !== file)).toEqual([]);
  });

  // Selected tabs are filled in brand pink, unselected ones outlined in grey.
  const tabs = [
    ['Images/IconsImage/Homefill2.png', 'Images/IconsImage/homeunfill2.png'],
    ['Images/IconsImage/Postfill2.png', 'Images/IconsImage/Postunfill2.png'],
    ['Images/IconsImage/Massagefill2.png', 'Images/IconsImage/Massageunfill2.png'],
    ['Images/IconsImage/Coinfill2.png', 'Images/IconsImage/Coinunfill2.png'],
  ];

  async function inked(path: string) {
    const { data, info } = await sharp(join(root, 'assets', path.replace('.png', '@3x.png')))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let count = 0;
    let pink = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // Pixels less than half opaque count as background, which keeps faint edges out of both
      // totals.
      if (data[i + 3] < 128) continue;
      count += 1;
      // For example, (230, 30, 100) counts as pink, while grey (120, 120, 120) fails on red and
      // white fails on green.
      if (data[i] > 180 && data[i + 1] < 80 && data[i + 2] > 70 && data[i + 2] < 150) pink += 1;
    }
    return { count, pink };
  }

  it.each(tabs)('draws %s apart from its unselected form', async (selected, unselected) => {
    expect(readFileSync(join(root, 'assets', selected)).equals(readFileSync(join(root, 'assets', unselected)))).toBe(false);
    const [on, off] = [await inked(selected), await inked(unselected)];
    expect(on.pink / on.count).toBeGreaterThan(0.9);
    expect(off.pink).toBe(0);
    // A filled shape must cover over a fifth more: against 1000 outlined pixels, 1201 pass and
    // 1200 do not.
    expect(on.count).toBeGreaterThan(off.count * 1.2);
  });
});
