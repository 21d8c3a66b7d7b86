// `npm test`: the unit and component tests and the server tests (jest), then the browser end-to-end tests
// (node's test runner driving Chromium). Ends with one line "N passed, N failed" over everything it ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
let passed = 0;
let failed = 0;
let ok = true;

function runJest() {
  const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'result.json');
  const r = spawnSync('npx', ['jest', '--json', `--outputFile=${out}`], { stdio: 'inherit', env });
  if (existsSync(out)) {
    const result = JSON.parse(readFileSync(out, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    // A suite that fails to load counts as a failure even though it ran no test.
    failed += result.numRuntimeErrorTestSuites;
  } else {
    failed += 1;
  }
  if (r.status !== 0) ok = false;
}

function runE2e() {
  const files = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.test.ts')) : [];
  if (files.length === 0) return;
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI === 'true') {
      console.error('Browser tests: no Chromium found (set CHROMIUM_PATH), and CI requires them.');
      failed += 1;
      ok = false;
    } else {
      console.log('Browser tests skipped: no Chromium found on PATH (install it or set CHROMIUM_PATH).');
    }
    return;
  }
  const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error('Browser tests: the web build failed.');
    failed += 1;
    ok = false;
    return;
  }
  const r = spawnSync(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      ...files.map((f) => join('e2e', f)),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...env, CHROMIUM_PATH: chromium }, encoding: 'utf8' },
  );
  process.stdout.write(r.stdout);
  const count = (label) => Number((r.stdout.match(new RegExp(`ℹ ${label} (\\d+)`)) ?? [])[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  if (r.status !== 0) {
    ok = false;
    if (count('fail') === 0) failed += 1;
  }
}

runJest();
runE2e();
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
