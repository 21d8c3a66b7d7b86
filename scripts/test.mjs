// `npm test`: the unit and component tests and the server tests (jest), then the browser end-to-end tests
// (node's test runner driving Chromium). Ends with one line "N passed, N failed" over everything it ran.
//
// The web build the browser tests open is made while jest runs. Jest keeps its transform cache in
// .cache/jest, so a second run (or a CI machine that keeps that folder) skips most of its work. The browser
// test files run four at a time: each starts its own server on a free port with its own data folder and
// its own browser.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
const jestCache = join('.cache', 'jest');
const browserTestConcurrency = 4;
let passed = 0;
let failed = 0;
let ok = true;

function runJest() {
  const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'result.json');
  const r = spawnSync('npx', ['jest', '--json', `--outputFile=${out}`, `--cacheDirectory=${jestCache}`], {
    stdio: 'inherit',
    env,
  });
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

/**
 * Starts the web build. Its output goes to a file (jest holds this process while the build runs) and is
 * printed once the build has ended, so it does not cut into jest's.
 */
function startWebBuild() {
  const logPath = join(mkdtempSync(join(tmpdir(), 'web-build-')), 'build.log');
  const log = openSync(logPath, 'w');
  const child = spawn('node', ['scripts/build-web.mjs'], { env, stdio: ['ignore', log, log] });
  closeSync(log);
  const output = () => (existsSync(logPath) ? readFileSync(logPath, 'utf8') : '');
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ status: 1, output: `${output()}${String(error)}\n` }));
    child.on('close', (status) => resolve({ status, output: output() }));
  });
}

function e2eFiles() {
  return existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.test.ts')) : [];
}

function runE2e(files, chromium, build) {
  process.stdout.write(build.output);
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
      `--test-concurrency=${browserTestConcurrency}`,
      '--test-reporter=spec',
      ...files.map((f) => join('e2e', f)),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...env, CHROMIUM_PATH: chromium },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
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

const files = e2eFiles();
const chromium = files.length > 0 ? findChromium() : null;
const build = chromium ? startWebBuild() : null;
runJest();
if (files.length > 0 && !chromium) {
  if (process.env.CI === 'true') {
    console.error('Browser tests: no Chromium found (set CHROMIUM_PATH), and CI requires them.');
    failed += 1;
    ok = false;
  } else {
    console.log('Browser tests skipped: no Chromium found on PATH (install it or set CHROMIUM_PATH).');
  }
}
if (build) runE2e(files, chromium, await build);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
