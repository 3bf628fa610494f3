// Starts the Branch SDK with the app and gives it the activity's links; the package's own plugin
// only writes the keys into the manifest.
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

const MODULE = 'io.branch.rnbranch.RNBranchModule';

/**
 * Adds `text` on the line below the first match of `anchor`. Source that already holds the text
 * comes back unchanged, so a repeated prebuild does not insert it twice; a missing anchor throws,
 * so the build cannot go on without the session.
 */
function insertAfter(source, anchor, text, what) {
  if (source.includes(text.trim())) return source;
  const at = source.search(anchor);
  if (at < 0) throw new Error(`withBranchSession: no ${what} to add the Branch session to`);
  const end = source.indexOf('\n', at) + 1;
  return source.slice(0, end) + text + source.slice(end);
}

module.exports = function withBranchSession(config) {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withBranchSession: MainApplication is not Kotlin');
    mod.modResults.contents = insertAfter(
      mod.modResults.contents,
      /super\.onCreate\(\)/,
      `    ${MODULE}.getAutoInstance(this)\n`,
      'onCreate',
    );
    return mod;
  });
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withBranchSession: MainActivity is not Kotlin');
    // `setIntent` matters for the next `onStart`, which reads the link from `intent`: without it,
    // the activity would still hold the intent it was started with.
    const hooks = [
      '',
      '  override fun onStart() {',
      '    super.onStart()',
      `    ${MODULE}.initSession(intent?.data, this)`,
      '  }',
      '',
      '  override fun onNewIntent(intent: android.content.Intent) {',
      '    super.onNewIntent(intent)',
      '    setIntent(intent)',
      `    ${MODULE}.onNewIntent(intent)`,
      '  }',
      '',
    ].join('\n');
    // The dot does not cross line breaks, so the class's opening brace must stand on the same line
    // as its name.
    mod.modResults.contents = insertAfter(mod.modResults.contents, /class MainActivity\b.*\{/, hooks, 'MainActivity class');
    return mod;
  });
};
