/*
 * Tests the Firebase file plugin in two layers: the function that words the problem, called
 * directly, and the whole plugin, applied to a small config. For the second, `modOf` takes a mod
 * out of the resulting config and `runNativeStep` calls it with a hand-made request, so no native
 * project is generated. The tests share one temporary project directory holding both Firebase
 * files, which is created while the module loads and removed after the last test.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { ExpoConfig } from 'expo/config';

import withFirebaseProjectFiles from './withFirebaseProjectFiles';
const { firebaseFileProblem } = withFirebaseProjectFiles;

type Platform = 'android' | 'ios';
type Env = Record<string, string | undefined>;

/**
 * Made at load time and not in a `beforeAll`, because the `test.each` tables below already build
 * paths from `projectRoot` while the tests are being collected.
 */
const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
fs.mkdirSync(path.join(projectRoot, 'firebase'));
fs.writeFileSync(path.join(projectRoot, 'firebase', 'google-services.json'), '{}');
fs.writeFileSync(path.join(projectRoot, 'firebase', 'GoogleService-Info.plist'), '<plist/>');

afterAll(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

/**
 * A function, so that each test gets a fresh object: the plugin assigns to `config.android` and
 * `config.ios` on the config it is given.
 */
const base = (): ExpoConfig => ({ name: 'Sevantara', slug: 'sevantara', android: {}, ios: {} });

/** A mod as prebuild calls it: the config with the file contents and the request, answered in kind. */
type Mod = (props: object) => Promise<ExpoConfig & { modResults: Record<string, unknown> }>;

/**
 * Fails with its own message when the mod is absent, so a plugin that stopped adding it is not
 * mistaken for one whose check rejected.
 */
function modOf(config: ExpoConfig, platform: string, name: string): Mod {
  const mods = (config as { mods?: Record<string, Record<string, Mod | undefined> | undefined> }).mods;
  const mod = mods?.[platform]?.[name];
  if (!mod) throw new Error(`The plugin adds no ${platform}.${name} mod`);
  return mod;
}

/**
 * Runs the platform's "dangerous" mod as prebuild does, at the start of writing its native project, or the
 * file mod that `expo config --type introspect` runs first.
 */
function runNativeStep(config: ExpoConfig, platform: Platform, modName = 'dangerous') {
  // The check reads just `projectRoot` from the request, so empty `modResults` are enough.
  return modOf(
    config,
    platform,
    modName,
  )({
    ...config,
    modResults: {},
    modRequest: {
      projectRoot,
      platformProjectRoot: path.join(projectRoot, platform),
      platform,
      modName,
      introspect: modName !== 'dangerous',
    },
  });
}

describe('firebaseFileProblem', () => {
  test.each([
    ['android', {}, /^GOOGLE_SERVICES_JSON is not set: .*google-services\.json/],
    ['ios', {}, /^GOOGLE_SERVICE_INFO_PLIST is not set: .*GoogleService-Info\.plist/],
    ['android', { GOOGLE_SERVICES_JSON: '  ' }, /^GOOGLE_SERVICES_JSON is not set/],
    [
      'android',
      { GOOGLE_SERVICES_JSON: 'firebase/gone.json' },
      /^GOOGLE_SERVICES_JSON names .*gone\.json, which does not exist/,
    ],
    [
      'ios',
      { GOOGLE_SERVICE_INFO_PLIST: '/nowhere/x.plist' },
      /^GOOGLE_SERVICE_INFO_PLIST names \/nowhere\/x\.plist/,
    ],
    // The other platform's setting does not stand in for this one.
    [
      'ios',
      { GOOGLE_SERVICES_JSON: 'firebase/google-services.json' },
      /^GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
  ] as [Platform, Env, RegExp][])('%s with %j: %s', (platform, env, problem) => {
    // The blank setting of two spaces is trimmed and counts as not set, while a named but absent
    // file gets the other sentence with its resolved path.
    const text = firebaseFileProblem(platform, env, projectRoot);
    expect(text).toMatch(problem);
    expect(text).not.toContain('\n');
  });

  test.each([
    ['android', { GOOGLE_SERVICES_JSON: 'firebase/google-services.json' }],
    ['ios', { GOOGLE_SERVICE_INFO_PLIST: path.join(projectRoot, 'firebase', 'GoogleService-Info.plist') }],
  ] as [Platform, Env][])('%s with its file present: no problem', (platform, env) => {
    // The Android row is relative and is resolved against `projectRoot`; the iOS row is absolute,
    // which `path.resolve` leaves as it is.
    expect(firebaseFileProblem(platform, env, projectRoot)).toBeNull();
  });
});

describe('withFirebaseProjectFiles', () => {
  it('hands the set paths to the Firebase plugins', () => {
    const config = withFirebaseProjectFiles(base(), {
      env: { GOOGLE_SERVICES_JSON: 'firebase/google-services.json', GOOGLE_SERVICE_INFO_PLIST: 'ios.plist' },
    });
    expect(config.android?.googleServicesFile).toBe('firebase/google-services.json');
    // No `ios.plist` exists in the project directory, yet the path is handed on: reading the
    // config does not check that the file is there.
    expect(config.ios?.googleServicesFile).toBe('ios.plist');
  });

  it('reads the config without the settings (start and the web export need no Firebase file)', () => {
    const config = withFirebaseProjectFiles(base(), { env: {} });
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  test.each(['android', 'ios'] as Platform[])(
    'fails writing the %s project without its setting',
    async (platform) => {
      const config = withFirebaseProjectFiles(base(), { env: {} });
      await expect(runNativeStep(config, platform)).rejects.toThrow(
        platform === 'android' ? 'GOOGLE_SERVICES_JSON is not set' : 'GOOGLE_SERVICE_INFO_PLIST is not set',
      );
    },
  );

  test.each([
    ['ios', 'infoPlist', 'GOOGLE_SERVICE_INFO_PLIST is not set'],
    ['android', 'manifest', 'GOOGLE_SERVICES_JSON is not set'],
  ] as [Platform, string, string][])(
    "introspecting the %s config without its setting fails with this line, not a Firebase plugin's",
    async (platform, modName, line) => {
      const config = withFirebaseProjectFiles(base(), { env: {} });
      await expect(runNativeStep(config, platform, modName)).rejects.toThrow(line);
    },
  );

  it('writes the Android project when only the Android file is named', async () => {
    const config = withFirebaseProjectFiles(base(), {
      env: { GOOGLE_SERVICES_JSON: 'firebase/google-services.json' },
    });
    await expect(runNativeStep(config, 'android')).resolves.toMatchObject({ name: 'Sevantara' });
    // The same config still fails for iOS, because each platform's mod checks its own setting.
    await expect(runNativeStep(config, 'ios')).rejects.toThrow('GOOGLE_SERVICE_INFO_PLIST');
  });
});
