// npm test: install what is missing, type-check, lint, check the layout, run every Jest project and the
// browser tests, and end with one line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runAndroidChecks } from './androidChecks.mjs';
import { ensureChromium, ensureNodeModules, exportWeb, localBuildEnv, root, serveStatic } from './lib.mjs';

// Settable so that two runs can share a machine.
const E2E_SERVER_PORT = Number(process.env.GLIMRA_E2E_SERVER_PORT ?? 5091);
const E2E_WEB_PORT = Number(process.env.GLIMRA_E2E_WEB_PORT ?? 5092);

ensureNodeModules();
const chromium = ensureChromium();

let passed = 0;
let failed = 0;

// As one test each, counted only when it fails.
for (const [label, args, failure] of [
  ['Type-checking…', ['tsc', '--noEmit', '-p', '.'], 'type check failed'],
  ['Linting…', ['eslint', '.'], 'lint failed'],
  ['Checking the layout…', ['prettier', '--check', '.', '--log-level', 'warn'], 'layout check failed (npm run format rewrites it)'],
]) {
  console.log(label);
  const check = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (check.status !== 0) {
    console.log(failure);
    failed += 1;
  }
}

const report = join(root, 'node_modules', '.cache', 'jest-report.json');
mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
rmSync(report, { force: true });
spawnSync('npx', ['jest', '--ci', '--forceExit', '--json', `--outputFile=${report}`], { cwd: root, stdio: 'inherit' });
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests + summary.numRuntimeErrorTestSuites;
} else {
  console.log('jest wrote no report');
  failed += 1;
}

console.log('Android build checks…');
const android = runAndroidChecks();
passed += android.passed;
failed += android.failed;

// Settable with the ports, so that two runs on one machine do not share a build folder.
const outDir = join(root, process.env.GLIMRA_E2E_DIST ?? 'dist-e2e');
exportWeb(outDir, localBuildEnv(E2E_SERVER_PORT));
const web = await serveStatic(outDir, E2E_WEB_PORT);
// Not spawnSync: this process serves the web build while the browser tests run.
const e2eOutput = await new Promise((resolve) => {
  let out = '';
  const child = spawn('npx', ['tsx', 'e2e/run.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      GLIMRA_E2E_SERVER_PORT: String(E2E_SERVER_PORT),
      GLIMRA_E2E_WEB_PORT: String(E2E_WEB_PORT),
    },
  });
  child.stdout.on('data', (chunk) => {
    out += chunk;
    process.stdout.write(chunk);
  });
  child.on('close', () => resolve(out));
});
await web.close();
const counts = /browser: (\d+) passed, (\d+) failed/.exec(e2eOutput);
if (counts) {
  passed += Number(counts[1]);
  failed += Number(counts[2]);
} else {
  console.log('the browser tests did not finish');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
