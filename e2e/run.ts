/*
 * Imports the test files in name order, then runs the collected tests one after another in a
 * single browser and turns the result into the exit code.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, runOne, tests } from './harness';

/** Runs every browser test in e2e/*.e2e.ts and prints "N passed, N failed". */
async function main() {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const only = process.env.E2E_ONLY;
  for (const file of readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    await import(join(__dirname, file));
  }
  const browser = await launchBrowser(chromiumPath);
  let passed = 0;
  let failed = 0;
  for (const test of tests) {
    // E2E_ONLY matches any part of a test's name, case included; a skipped test counts as neither
    // passed nor failed.
    if (only && !test.name.includes(only)) continue;
    const started = Date.now();
    try {
      await runOne(browser, test);
      passed++;
      console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`  ✗ ${test.name}\n    ${String((error as Error).stack ?? error)}`);
    }
  }
  await browser.close();
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
