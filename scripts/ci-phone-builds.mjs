#!/usr/bin/env node
// CI for the phone builds: both JavaScript bundles build, both native projects can be generated from the
// app config (in a scratch copy, with placeholder Firebase files), and the generated projects and the
// autolinking resolver carry what the app needs on a phone. Prints one line per check; the first failure
// ends the run with a line that says what broke and a non-zero exit.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the checks can be started from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sevantara-phone-'));
const platforms = ['android', 'ios'];
const scheme = 'sevantara';

/** Native modules that must be linked on both platforms, by the resolver that links them. */
const expoModules = ['expo-audio', 'expo-file-system', 'expo-sqlite', 'expo-speech'];
const communityModules = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  'react-native-razorpay',
  'react-native-webview',
];

/**
 * Marks a check that failed, as opposed to a fault in the script: the handler at the end turns
 * this type into one line and rethrows anything else.
 */
class CheckFailed extends Error {}

/**
 * Throws, so nothing after a failed check runs and callers need no return.
 */
function fail(line) {
  throw new CheckFailed(line);
}

function ok(line) {
  console.log(`ok: ${line}`);
}

/** Runs a command to its end; on a non-zero exit shows the tail of its output and fails with the line. */
function run(what, command, args, { cwd = root, env = {} } = {}) {
  // Only used for the seconds printed with the result.
  const started = Date.now();
  // The large maxBuffer matters because spawnSync kills a command whose captured output exceeds
  // the limit. The caller's env is spread last, so its values, including empty strings, override
  // inherited ones.
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  // A command that was killed or never started has a null status, which also lands here; the
  // message then falls back to the signal or the spawn error.
  if (result.status !== 0) {
    // Standard output comes first and standard error after it, so the last 25 lines favour the
    // error text.
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n');
    console.error(output);
    fail(`${what} failed (exit ${result.status ?? result.signal ?? result.error?.message})`);
  }
  ok(`${what} (${Math.round((Date.now() - started) / 1000)} s)`);
  return result.stdout;
}

/** The settings are removed for the exports: a JavaScript bundle must not need the Firebase files. */
const withoutFirebaseSettings = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };

/**
 * Exports each platform into its own folder under the scratch directory, so one platform's bundle
 * cannot satisfy the other's check.
 */
function exportBundles() {
  for (const platform of platforms) {
    const out = path.join(scratch, `export-${platform}`);
    run(`expo export for ${platform}`, 'npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
      env: withoutFirebaseSettings,
    });
    // A zero exit alone is not taken as proof: the platform's bundle folder must also hold
    // something.
    const bundles = fs.readdirSync(path.join(out, '_expo', 'static', 'js', platform));
    if (bundles.length === 0) fail(`expo export for ${platform} wrote no bundle`);
  }
}

/** The repository's files (tracked and new, not ignored) copied, with the installed packages linked. */
function copyRepository(into) {
  // With -z, names are separated by NUL bytes and left unquoted, so spaces and non-ASCII letters
  // survive.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) fail('git ls-files failed: the phone checks run in a git checkout');
  // The list ends with a separator, which leaves an empty last piece for the filter to drop.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    // Deleted in the working tree, or the packages themselves (a linked node_modules is no ignored folder).
    if (file === 'node_modules' || !fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    // Git lists files only, so parent folders are made on the way.
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  // The loop skips any node_modules entry because creating this link fails if the name is already
  // taken. Commands run in the copy then find the root's installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** Placeholder Firebase project files: enough for prebuild, not for talking to Firebase. */
function writePlaceholderFirebaseFiles(into) {
  const dir = path.join(into, 'firebase-placeholder');
  fs.mkdirSync(dir);
  const json = path.join(dir, 'google-services.json');
  const plist = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'placeholder' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'in.sevantara.app' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // Written below as alternating key and string elements, the flat form of a plist dictionary.
  const entries = {
    API_KEY: 'placeholder',
    BUNDLE_ID: 'in.sevantara.app',
    CLIENT_ID: '000000000000-placeholder.apps.googleusercontent.com',
    REVERSED_CLIENT_ID: 'com.googleusercontent.apps.000000000000-placeholder',
    GCM_SENDER_ID: '000000000000',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    PROJECT_ID: 'placeholder',
  };
  fs.writeFileSync(
    plist,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0"><dict>',
      ...Object.entries(entries).map(([key, value]) => `<key>${key}</key><string>${value}</string>`),
      '</dict></plist>',
    ].join('\n'),
  );
  // Keyed by setting name, so the result can be passed straight to run as env. The paths are
  // absolute when the target folder is, and then resolve the same from any project root.
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist };
}

/** The bare template pinned in the dev dependencies, packed for prebuild so that it downloads nothing. */
function packTemplate() {
  const out = path.join(scratch, 'template');
  fs.mkdirSync(out);
  run('pack the pinned bare template', 'npm', [
    'pack',
    path.join(root, 'node_modules', 'expo-template-bare-minimum'),
    '--pack-destination',
    out,
    '--offline',
  ]);
  // The folder was created just above, so the tarball found is the one just packed; an empty
  // folder leaves the variable undefined.
  const [tarball] = fs.readdirSync(out).filter((name) => name.endsWith('.tgz'));
  if (!tarball) fail('npm pack wrote no template tarball');
  return path.join(out, tarball);
}

/**
 * Fails with the file's relative path when it is absent. Some callers ignore the returned text and
 * use this purely as an existence check.
 */
function read(project, file) {
  const full = path.join(project, file);
  if (!fs.existsSync(full)) fail(`prebuild did not write ${file}`);
  return fs.readFileSync(full, 'utf8');
}

/**
 * Not Jest's expect: the same line is printed as ok or becomes the failure message, so word it as
 * the state that should hold.
 */
function expect(isTrue, line) {
  if (!isTrue) fail(line);
  ok(line);
}

/** The text of a plist's entry for a key: the element that follows `<key>name</key>`. */
function plistEntry(text, key) {
  // Matches only an array or string value, and ends at the first closing tag. For
  // UIBackgroundModes it returns the text from <array> to </array>. The key goes into the pattern
  // unescaped, so pass plain names without regular expression characters.
  const match = new RegExp(`<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>)`).exec(
    text,
  );
  // An empty string for a missing key lets callers test with includes and simply get false.
  return match ? match[1] : '';
}

function checkAndroidProject(project) {
  const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
  expect(manifest.includes(`android:scheme="${scheme}"`), `Android manifest opens ${scheme}:// links`);
  // The text is not needed; read fails the run if the file was not copied.
  read(project, 'android/app/google-services.json');
  ok('Android project carries google-services.json');
  const gradle = read(project, 'android/app/build.gradle');
  expect(
    gradle.includes('com.google.gms.google-services'),
    'Android build applies the Google services plugin',
  );
  // Both parts are required: the declared service and the permission for its foreground type.
  expect(
    manifest.includes('expo.modules.audio.service.AudioControlsService') &&
      manifest.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    'Android manifest has the media playback service for background audio',
  );
  // Here the check passes when the text is absent, unlike its neighbours.
  expect(!manifest.includes('android.permission.RECORD_AUDIO'), 'Android manifest asks for no microphone');
  const res = path.join(project, 'android/app/src/main/res');
  // Two densities are sampled, mdpi and xxxhdpi, and both files must exist.
  const launcher = ['mipmap-mdpi', 'mipmap-xxxhdpi'].map((dir) =>
    path.join(res, dir, 'ic_launcher_foreground.webp'),
  );
  expect(
    manifest.includes('android:icon="@mipmap/ic_launcher"') && launcher.every((file) => fs.existsSync(file)),
    'Android project holds the launcher icon',
  );
  expect(
    read(project, 'android/app/src/main/res/values/colors.xml').includes(
      '<color name="iconBackground">#4CAF50</color>',
    ),
    "Android launcher icon's background is the app's green",
  );
}

function checkIosProject(project) {
  // Names the project folder, the entitlements file and the .xcodeproj in the paths below, so it
  // has to match what prebuild generates for the app.
  const name = 'Sevantara';
  const info = read(project, `ios/${name}/Info.plist`);
  // A plist can hold several URL types, each with its own scheme list, so all lists are searched;
  // plistEntry would return only the first.
  const urlSchemes = [...info.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)];
  expect(
    urlSchemes.some(([, list]) => list.includes(`<string>${scheme}</string>`)),
    `iOS Info.plist opens ${scheme}:// links`,
  );
  expect(
    plistEntry(info, 'UIBackgroundModes').includes('<string>remote-notification</string>'),
    'iOS Info.plist has the remote-notification background mode',
  );
  expect(
    plistEntry(info, 'UIBackgroundModes').includes('<string>audio</string>'),
    'iOS Info.plist has the audio background mode',
  );
  const entitlements = read(project, `ios/${name}/${name}.entitlements`);
  // Either value is accepted, since the notifications plugin adds "development" only when no
  // environment was chosen already.
  expect(
    /<string>(development|production)<\/string>/.test(plistEntry(entitlements, 'aps-environment')),
    'iOS entitlements carry aps-environment',
  );
  // An entitlements file has no effect unless the build settings point at it, so the reference is
  // checked as well as the file.
  const pbxproj = read(project, `ios/${name}.xcodeproj/project.pbxproj`);
  expect(
    pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${name}/${name}.entitlements`),
    'iOS project signs with those entitlements',
  );
  read(project, `ios/${name}/GoogleService-Info.plist`);
  ok('iOS project carries GoogleService-Info.plist');
  const appIcon = JSON.parse(read(project, `ios/${name}/Images.xcassets/AppIcon.appiconset/Contents.json`));
  // Entries in Contents.json may have no filename. One entry whose named file really exists in the
  // set is enough.
  expect(
    appIcon.images.some(
      (image) =>
        image.filename &&
        fs.existsSync(path.join(project, `ios/${name}/Images.xcassets/AppIcon.appiconset`, image.filename)),
    ),
    'iOS project holds the AppIcon set',
  );
}

/**
 * Asks two resolvers, because Expo modules and community React Native modules are reported in
 * different shapes. Both commands run in the generated project and their standard output is parsed
 * as JSON.
 */
function checkAutolinking(project) {
  for (const platform of platforms) {
    const expo = JSON.parse(
      run(
        `resolve Expo modules for ${platform}`,
        'npx',
        ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'],
        {
          cwd: project,
        },
      ),
    );
    // The first resolver answers with a list of modules, turned into a set of package names to
    // look up the required ones.
    const linked = new Set(expo.modules.map((module) => module.packageName));
    const missing = expoModules.filter((name) => !linked.has(name));
    expect(
      missing.length === 0,
      `${platform} links ${expoModules.join(', ')}${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
    );

    const community = JSON.parse(
      run(
        `resolve React Native modules for ${platform}`,
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '-p', platform, '--json'],
        { cwd: project },
      ),
    );
    // The second resolver answers with a map by package name. A package counts as linked when its
    // platform entry has a sourceDir or a podspecPath; an absent package, or a null entry for the
    // platform, counts as unresolved.
    const unresolved = communityModules.filter((name) => {
      const native = community.dependencies?.[name]?.platforms?.[platform];
      return !native || !(native.sourceDir || native.podspecPath);
    });
    expect(
      unresolved.length === 0,
      `${platform} links ${communityModules.join(', ')}${unresolved.length ? ` (missing: ${unresolved.join(', ')})` : ''}`,
    );
  }
}

/** Without its setting, prebuild stops with the one line that names it. */
function checkMissingSettingFails(template) {
  // A separate copy, because the first project already holds a generated Android folder and its
  // placeholder files.
  const project = path.join(scratch, 'project-unset');
  copyRepository(project);
  // Called directly instead of through run, which would treat the expected non-zero exit as a
  // failure. The empty settings override any real ones in the environment.
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '-p', 'android', '--template', template],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...withoutFirebaseSettings },
    },
  );
  const output = `${result.stdout}${result.stderr}`;
  // Both conditions are needed: a non-zero exit could have another cause, and the message alone
  // would not show that prebuild stopped.
  expect(
    result.status !== 0 && output.includes('GOOGLE_SERVICES_JSON is not set'),
    'prebuild without GOOGLE_SERVICES_JSON stops with a line naming it',
  );
}

/**
 * The order matters: the template and the placeholder files must exist before prebuild uses them,
 * and the checks read what prebuild wrote. One copy of the repository receives both native
 * projects.
 */
function prebuildAndCheck() {
  const template = packTemplate();
  const project = path.join(scratch, 'project');
  copyRepository(project);
  const firebaseFiles = writePlaceholderFirebaseFiles(project);
  for (const platform of platforms) {
    run(
      `expo prebuild for ${platform}`,
      'npx',
      ['expo', 'prebuild', '--no-install', '-p', platform, '--template', template],
      {
        cwd: project,
        env: firebaseFiles,
      },
    );
  }
  checkAndroidProject(project);
  checkIosProject(project);
  checkAutolinking(project);
  checkMissingSettingFails(template);
}

try {
  console.log(`Phone builds, scratch directory ${scratch}`);
  exportBundles();
  prebuildAndCheck();
  console.log('Phone builds: all checks passed');
  // Reached only when everything passed, so a failed run leaves its files for inspection.
  fs.rmSync(scratch, { recursive: true, force: true });
} catch (error) {
  // An unexpected error keeps its stack trace; uncaught, it also ends Node with a non-zero exit.
  if (!(error instanceof CheckFailed)) throw error;
  console.error(`Phone builds FAILED: ${error.message} (scratch directory kept: ${scratch})`);
  process.exit(1);
}
