/*
 * Checks the build settings and the Android config plugins as plain functions on text and objects,
 * without running a build. The configuration cases start from two texts, the demo asset on disk
 * and a complete live one, and change one line of the latter at a time. The signing cases rewrite
 * the Gradle template installed in node_modules, so a template whose layout changes shows up here.
 * The signing and query cases also apply their change twice, since a second run must add nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildNumber, buildProfile, configurationProblem } from './buildProfile';
import { addSchemeQueries } from './withAndroidQueries';
import { withReleaseSigning } from './withAndroidReleaseSigning';

const demo = fs.readFileSync(path.join(__dirname, '..', 'assets', '.env'), 'utf8');
/**
 * Holds every key the checker asks for, so production accepts it as it stands. A newly required
 * address must be added here too, or the accepted cases fail.
 */
const live = [
  'CORE_API_BASE_URL=https://api.example.in/api/',
  'FILE_BASE_URL=https://files.example.in/',
  'RAZORPAY_KEY=rzp_live_abc',
  'PAYMENT_GATEWAY_HOST=https://pay.example.in',
  'WEB_SITE_URL=https://example.in',
  'TERMS_URL=https://example.in/terms',
  'DONATION_URL=https://example.in/donate',
  'PLAY_STORE_URL=https://example.in/a',
  'APP_STORE_URL=https://example.in/i',
  'TELEGRAM_URL=https://example.in/t',
].join('\n');
/**
 * The m flag lets ^ and $ match at line ends, so just the line of that key is replaced. A key that
 * live does not contain leaves the text unchanged.
 */
const withLine = (key: string, value: string) =>
  live.replace(new RegExp(`^${key}=.*$`, 'm'), `${key}=${value}`);

describe('build profile', () => {
  // The last row sets both variables and shows that APP_PROFILE wins over EAS_BUILD_PROFILE.
  test.each([
    [{}, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_PROFILE: 'production', EAS_BUILD_PROFILE: 'preview' }, 'production'],
  ])('%j is %s', (env, profile) => {
    expect(buildProfile(env)).toBe(profile);
  });

  test('an unknown profile is refused with the setting named', () => {
    expect(() => buildProfile({ APP_PROFILE: 'release' })).toThrow(
      'APP_PROFILE is "release": give it one of development, preview, production.',
    );
  });

  test.each([
    ['1', 1],
    [' 42 ', 42],
  ])('build number %j is %d', (text, number) => {
    expect(buildNumber({ APP_BUILD_NUMBER: text })).toBe(number);
  });

  // The last value has eleven digits, so the pattern of at most ten refuses it before the
  // comparison with 2100000000.
  test.each(['0', '-3', '1.5', 'abc', '99999999999'])('build number %j is refused', (text) => {
    expect(() => buildNumber({ APP_BUILD_NUMBER: text })).toThrow(/APP_BUILD_NUMBER is .*: give it/);
  });
});

describe('the configuration of a store build', () => {
  const fix = "give APP_ENV_FILE the path of a configuration file with the publisher's https addresses";

  test('the demo configuration makes one sentence that names the setting to give', () => {
    const problem = configurationProblem('production', 'assets/.env', demo);
    // Nine addresses and the gateway key make ten problems. The message spells out the first
    // three, in the order of the checker's key list, and counts the other 7.
    expect(problem).toBe(
      "The production build's configuration assets/.env has CORE_API_BASE_URL on a loopback host " +
        '(http://127.0.0.1:8080/api/), FILE_BASE_URL on a loopback host (http://127.0.0.1:8080/files/), ' +
        `PAYMENT_GATEWAY_HOST on a loopback host (http://127.0.0.1:8080/gateway) and 7 more: ${fix} and the ` +
        'live gateway key.',
    );
  });

  // Each row gives a name, a profile, the configuration text and words expected in the message.
  // Null as text means the file is missing; null as words means the configuration is accepted. The
  // same test key is refused for production and accepted for preview.
  test.each<[string, string, string | null, string | null]>([
    ['a live configuration', 'production', live, null],
    [
      'a cleartext address',
      'production',
      withLine('FILE_BASE_URL', 'http://files.example.in/'),
      'FILE_BASE_URL that is not https',
    ],
    [
      'localhost',
      'production',
      withLine('CORE_API_BASE_URL', 'https://localhost:8443/api/'),
      'on a loopback host',
    ],
    [
      "the emulator's host",
      'preview',
      withLine('CORE_API_BASE_URL', 'https://10.0.2.2/api/'),
      'on a loopback host',
    ],
    ['a test key', 'production', withLine('RAZORPAY_KEY', 'rzp_test_abc'), 'not a live key (rzp_test_abc)'],
    ['a test key in a preview', 'preview', withLine('RAZORPAY_KEY', 'rzp_test_abc'), null],
    ['no key', 'production', withLine('RAZORPAY_KEY', ''), 'no RAZORPAY_KEY'],
    ['no file', 'production', null, 'does not exist'],
    ['the demo in development', 'development', demo, null],
  ])('%s (%s)', (_case, profile, text, words) => {
    const problem = configurationProblem(profile, 'prod.env', text);
    if (words === null) expect(problem).toBeNull();
    else {
      expect(problem).toContain(words);
      expect(problem).toContain('give APP_ENV_FILE');
    }
  });
});

describe('release signing', () => {
  const template = fs.readFileSync(
    path.join(
      __dirname,
      '..',
      'node_modules',
      'expo-template-bare-minimum',
      'android',
      'app',
      'build.gradle',
    ),
    'utf8',
  );

  test("signs the template's release build with the upload key of the settings, once", () => {
    const signed = withReleaseSigning(template);
    // The search starts at buildTypes because signingConfigs, which comes earlier, now has a
    // release block of its own.
    const release = signed.slice(signed.indexOf('buildTypes {'));
    expect(release).toMatch(/release \{[\s\S]*?signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/release \{[^}]*signingConfigs\.debug/);
    expect(signed).toContain('findProperty(name) ?: System.getenv(name)');
    // The passwords are read when Gradle builds; only the debug key's well-known one is in the file.
    expect(signed.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
    // The first run leaves a marker comment in the text, and a second run that finds it returns
    // its input unchanged.
    expect(withReleaseSigning(signed)).toBe(signed);
  });

  test('a build.gradle it cannot read is refused rather than left signing with the debug key', () => {
    expect(() => withReleaseSigning('android {}')).toThrow('no debug signing config');
  });
});

describe('package queries', () => {
  test('adds each scheme once next to what the template queries', () => {
    const manifest = {
      manifest: {
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
    };
    // The function changes the manifest it is given and returns it, so once and twice are the same
    // object; the schemes are read after both runs.
    const once = addSchemeQueries(manifest, ['mailto', 'tel']);
    const twice = addSchemeQueries(once, ['mailto', 'tel']);
    const schemes = twice.manifest.queries[0].intent.map(
      (intent: { data: { $: Record<string, string> }[] }) => intent.data[0].$['android:scheme'],
    );
    // The template's https entry keeps its place, and mailto and tel follow it once each despite
    // the second run.
    expect(schemes).toEqual(['https', 'mailto', 'tel']);
  });
});
