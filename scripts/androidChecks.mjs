// The Android build's two checks, on a copy of the project so that nothing native lands here:
// prebuild (every config plugin applied) and the Android bundle. The vendor settings are
// placeholders made for the copy: a real build takes them from its own environment.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

/**
 * Compared with the names at the project's top level alone; a folder of the same name deeper down
 * is copied.
 */
const LEFT_OUT = new Set(['node_modules', '.git', '.tmp', '.expo', 'android', 'ios', 'dist', 'coverage', 'test-results', '.notes']);

/**
 * The package name is the app's own, read from the copied app.json, because the services file
 * lists its clients by package.
 */
function placeholderServicesFile(packageName) {
  return JSON.stringify({
    project_info: { project_number: '0', project_id: 'glimra-check', storage_bucket: 'glimra-check.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:0:android:0', android_client_info: { package_name: packageName } },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

/**
 * Runs one command to its end and passes it when it exits with 0 and `ok` finds the expected
 * output. `ok` is not called after a failed exit. A command that cannot start has a null status
 * and no output, so it fails too, and the `??` keeps "null" out of the log. A failure prints the
 * last 30 lines.
 */
function step(name, command, args, cwd, env, ok) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const passed = result.status === 0 && ok();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`  ${passed ? '✓' : '✕'} android: ${name} (${seconds} s)`);
  if (!passed) console.log(`${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n').slice(-30).join('\n'));
  return passed;
}

/** Runs both checks; each is one test. */
export function runAndroidChecks() {
  const copy = mkdtempSync(join(tmpdir(), 'glimra-android-'));
  try {
    for (const entry of readdirSync(root)) {
      if (!LEFT_OUT.has(entry) && !entry.startsWith('dist-')) cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
    // A link spares copying the packages; the removal at the end deletes the link, not the folder
    // it points to.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const app = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'));
    writeFileSync(join(copy, 'check-google-services.json'), placeholderServicesFile(app.expo.android.package));
    // The placeholders come after `process.env`, so they win over real settings in the caller's
    // environment.
    const env = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      GLIMRA_GOOGLE_SERVICES_FILE: './check-google-services.json',
      GLIMRA_BRANCH_KEY: 'key_live_placeholder',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'placeholder.apps.googleusercontent.com',
    };
    const manifest = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // A clean exit is not enough: the manifest must name the Branch key and the services file must
    // have reached the app folder, which shows that the config plugins took effect.
    const prebuild = step(
      'prebuild runs clean',
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      copy,
      env,
      () =>
        existsSync(manifest) &&
        readFileSync(manifest, 'utf8').includes('io.branch.sdk.BranchKey') &&
        existsSync(join(copy, 'android', 'app', 'google-services.json')),
    );
    rmSync(join(copy, 'android'), { recursive: true, force: true });
    const out = join(copy, 'out');
    const bundles = join(out, '_expo', 'static', 'js', 'android');
    // Runs even when prebuild failed, so one call reports on both checks.
    const bundle = step(
      'the Android export bundles',
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out],
      copy,
      { ...env, NODE_ENV: 'production' },
      () => existsSync(bundles) && readdirSync(bundles).some((name) => name.endsWith('.hbc') || name.endsWith('.js')),
    );
    // Turns the two results into counts: a good prebuild with a failed bundle gives 1 passed and 1
    // failed.
    return { passed: Number(prebuild) + Number(bundle), failed: Number(!prebuild) + Number(!bundle) };
  } finally {
    // The copy goes even when a step throws.
    rmSync(copy, { recursive: true, force: true });
  }
}
