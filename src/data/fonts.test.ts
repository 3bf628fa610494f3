/*
 * Compares the font families named in the source with those each loader registers, reading both as
 * text. One scan collects the named families with a file that uses each, and the native and web
 * loaders are then held to that same map.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every family a screen names: literal `fontFamily` values, the constants they name, and `font` props. */
function namedFamilies(): Map<string, string> {
  const families = new Map<string, string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    // Looks only in the file being scanned, so a constant imported from elsewhere is not resolved.
    const constant = (name: string) => new RegExp(`const ${name} = '([^']+)'`).exec(text)?.[1];
    for (const [, quoted, name] of text.matchAll(/fontFamily: (?:'([^']+)'|([A-Z][A-Z_]*)\b)/g)) {
      const family = quoted ?? constant(name);
      if (!family) throw new Error(`${file}: the font constant ${name} is not a text`);
      families.set(family, file);
    }
    // Covers `font="abold"`, `font={NAME}` and a default such as `font = 'abold'`. A captured word
    // that is no constant in the file stands as the family itself.
    for (const [, quoted] of text.matchAll(/\bfont(?:=| = )['"{]([^'"}]+)/g)) {
      const family = constant(quoted) ?? quoted;
      families.set(family, file);
    }
  }
  return families;
}

/** The families a loader registers, with the files it reads them from. */
function loaded(loader: string): Map<string, string> {
  const text = readFileSync(join(SRC, 'data', loader), 'utf8');
  const faces = new Map<string, string>();
  for (const [, family, path] of text.matchAll(/^\s+'?([\w-]+)'?: require\('([^']+)'\)/gm)) {
    // Relative paths start from the loader's folder; the others are package files.
    faces.set(family, path.startsWith('.') ? resolve(SRC, 'data', path) : join(SRC, '..', 'node_modules', path));
  }
  return faces;
}

describe('fonts', () => {
  // Runs while the tests are being collected, so an unresolved constant stops the suite before any
  // case starts.
  const families = namedFamilies();

  test('the screens name the app families', () => {
    expect([...families.keys()].sort()).toEqual(['AvenirNextLTPro-Demi', 'abold', 'alight', 'amidum']);
  });

  test.each(['fonts.ts', 'fonts.web.ts'])('%s loads every family a screen names, from a file that exists', (loader) => {
    const faces = loaded(loader);
    for (const [family, file] of families) {
      if (!faces.has(family)) throw new Error(`${loader} has no face for "${family}" (named in ${file})`);
    }
    // Pairing the family with the result makes a failure show which one lacks its file.
    for (const [family, path] of faces) expect([family, existsSync(path)]).toEqual([family, true]);
  });
});
