#!/usr/bin/env node
// CI for the phone builds: both JavaScript bundles of a production build build, both native projects of the
// production profile can be generated from the app config (in a scratch copy, with placeholder secrets),
// and the generated projects and the autolinking resolver carry what the app needs on a phone and what the
// stores ask. Prints one line per check; a failed command or check ends the run with a line that says what
// broke and a non-zero exit, after every store rule has been tried.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository's root, found from this script's own place, so the run does not depend on the
 * directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Everything the run generates goes under this one directory, each step in a subdirectory of its
 * own. It is removed at the end of a passing run and kept after a failure so that the output can
 * be looked at.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sevantara-phone-'));
const platforms = ['android', 'ios'];
const scheme = 'sevantara';

/** Native modules that must be linked on both platforms, by the resolver that links them. */
const expoModules = ['expo-audio', 'expo-file-system', 'expo-sqlite', 'expo-speech'];
/**
 * Package names as the resolver reports them: these are looked up as keys of its `dependencies`,
 * whereas the Expo names above are compared with each module's `packageName`.
 */
const communityModules = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  'react-native-razorpay',
  'react-native-webview',
];

/**
 * Marks a failure that already has its explaining line. The handler at the end prints just that
 * line for this class and rethrows any other error, so a bug in the script keeps its stack trace.
 */
class CheckFailed extends Error {}

/**
 * Throws, so callers use it as a guard without a `return`, and nothing after it in the run is
 * tried.
 */
function fail(line) {
  throw new CheckFailed(line);
}

function ok(line) {
  console.log(`ok: ${line}`);
}

/** Runs a command to its end; on a non-zero exit shows the tail of its output and fails with the line. */
function run(what, command, args, { cwd = root, env = {} } = {}) {
  const started = Date.now();
  // Output is captured, not shown, because callers parse the returned stdout as JSON. The large
  // `maxBuffer` matters for that: a child that writes more than the buffer holds is killed. Values
  // in `env` come last and so win over the caller's environment and the two defaults.
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  // `status` is null when the child was killed or could not be started, which also counts as a
  // failure here; the message then falls back to the signal name, or to the spawn error such as a
  // command that was not found.
  if (result.status !== 0) {
    // Stderr is put after stdout, so the last 25 lines favour it: 30 lines of stderr would push
    // out all of stdout.
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n');
    console.error(output);
    fail(`${what} failed (exit ${result.status ?? result.signal ?? result.error?.message})`);
  }
  ok(`${what} (${Math.round((Date.now() - started) / 1000)} s)`);
  return result.stdout;
}

/** The settings are removed for the exports: a JavaScript bundle must not need the Firebase files. */
const withoutFirebaseSettings = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };

/** The build number a local production build is given here; the projects must carry it. */
const buildNumber = '42';

/** A placeholder of the publisher's configuration: https addresses and a live-looking key. */
const productionConfiguration = [
  'CORE_API_BASE_URL=https://api.sevantara.example/api/',
  'FILE_BASE_URL=https://files.sevantara.example/',
  'RAZORPAY_KEY=rzp_live_placeholder',
  'PAYMENT_GATEWAY_HOST=https://pay.sevantara.example',
  'WEB_SITE_URL=https://sevantara.example',
  'TERMS_URL=https://sevantara.example/terms',
  'DONATION_URL=https://sevantara.example/donate',
  'PLAY_STORE_URL=https://sevantara.example/android',
  'APP_STORE_URL=https://sevantara.example/ios',
  'EDITOR_EMAIL=editor@sevantara.example',
  'STORE_EMAIL=store@sevantara.example',
  'STORE_PHONE=+91 9876543210',
  'WHATSAPP_NUMBER=+919876543210',
  'TELEGRAM_URL=https://sevantara.example/telegram',
  '',
].join('\n');

/** The settings of a local production build, with the placeholder configuration written into `dir`. */
function productionSettings(dir) {
  const file = path.join(dir, 'production.env');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, productionConfiguration);
  return { APP_PROFILE: 'production', APP_ENV_FILE: file, APP_BUILD_NUMBER: buildNumber };
}

/**
 * What a store build's configuration text (inlined into the bundle as "KEY=value" lines) must not hold:
 * cleartext addresses, this machine's, or the gateway's test key. The libraries' own strings do not count.
 */
const forbiddenInBundles = [
  /[A-Z_]+=http:\/\//,
  /[A-Z_]+=https?:\/\/(127\.|localhost|10\.0\.2\.2)/,
  /RAZORPAY_KEY=rzp_test_/,
];

/**
 * Exports each platform into its own directory and searches the written bundles as text. It runs
 * in the repository itself, before any project is copied, and a failure on Android ends the run
 * before iOS is exported.
 */
function exportBundles() {
  const production = productionSettings(path.join(scratch, 'settings'));
  for (const platform of platforms) {
    const out = path.join(scratch, `export-${platform}`);
    run(
      `expo export for ${platform} (production)`,
      'npx',
      ['expo', 'export', '-p', platform, '--output-dir', out],
      { env: { ...withoutFirebaseSettings, ...production } },
    );
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = fs.readdirSync(dir);
    if (bundles.length === 0) fail(`expo export for ${platform} wrote no bundle`);
    // Latin-1 turns each byte into one character, so the ASCII configuration lines can be found
    // whatever other bytes a bundle holds; decoding as UTF-8 would replace invalid sequences.
    const text = bundles.map((name) => fs.readFileSync(path.join(dir, name), 'latin1')).join('\n');
    const found = forbiddenInBundles.filter((pattern) => pattern.test(text));
    // Looks for the expected address as well as for forbidden text: a bundle with no configuration
    // in it would match no forbidden pattern and would otherwise pass. The patterns that matched
    // are added to the line, so a failure says which one it was.
    expect(
      text.includes('CORE_API_BASE_URL=https://api.sevantara.example/api/') && found.length === 0,
      `${platform} bundle holds the production configuration and no loopback, cleartext or test key${
        found.length ? ` (found ${found.join(', ')})` : ''
      }`,
    );
  }
}

/** The repository's files (tracked and new, not ignored) copied, with the installed packages linked. */
function copyRepository(into) {
  // With `-z` the names are separated by NUL and not quoted, so spaces and non-ASCII letters
  // survive. The output ends with a NUL too, and `filter(Boolean)` drops the empty last piece.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) fail('git ls-files failed: the phone checks run in a git checkout');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    // Deleted in the working tree, or the packages themselves (a linked node_modules is no ignored folder).
    if (file === 'node_modules' || !fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  // Comes after the copying because the target directory must exist, and it is the loop that
  // creates it. The packages are shared with the repository, so anything that writes into
  // `node_modules` in a copy changes the real ones.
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
  // Written out below as alternating `<key>` and `<string>` elements of one dict.
  // `REVERSED_CLIENT_ID` is `CLIENT_ID` with its dot-separated parts in reverse order; keep the
  // two in step.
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
  // npm puts the package's version into the tarball's name, so it is found by its ending. The
  // directory was made just before and holds nothing else.
  const [tarball] = fs.readdirSync(out).filter((name) => name.endsWith('.tgz'));
  if (!tarball) fail('npm pack wrote no template tarball');
  return path.join(out, tarball);
}

/**
 * Reads a generated file by its path within the project. A missing file ends the run with a line
 * naming it, so some callers ignore the text and use this purely as a check that the file exists.
 */
function read(project, file) {
  const full = path.join(project, file);
  if (!fs.existsSync(full)) fail(`prebuild did not write ${file}`);
  return fs.readFileSync(full, 'utf8');
}

/**
 * The one sentence serves both outcomes, printed after "ok:" or carried by the failure, so word it
 * as the state that should hold. Unlike the rows of `checkStoreRules`, a failure here stops the
 * run at once.
 */
function expect(isTrue, line) {
  if (!isTrue) fail(line);
  ok(line);
}

/** The text of a plist's entry for a key: the element that follows `<key>name</key>`. */
function plistEntry(text, key) {
  const match = new RegExp(`<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>)`).exec(
    text,
  );
  return match ? match[1] : '';
}

/**
 * Checks what the app needs in order to work on Android: links, Firebase, background audio and the
 * launcher icon. What the store asks of the same files is left to `checkStoreRules`.
 */
function checkAndroidProject(project) {
  const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
  expect(manifest.includes(`android:scheme="${scheme}"`), `Android manifest opens ${scheme}:// links`);
  read(project, 'android/app/google-services.json');
  ok('Android project carries google-services.json');
  const gradle = read(project, 'android/app/build.gradle');
  expect(
    gradle.includes('com.google.gms.google-services'),
    'Android build applies the Google services plugin',
  );
  expect(
    manifest.includes('expo.modules.audio.service.AudioControlsService') &&
      manifest.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    'Android manifest has the media playback service for background audio',
  );
  // Searches the raw manifest text, so even an entry marked `tools:node="remove"` would fail this
  // one; `keptPermissions` is the helper that leaves such entries out.
  expect(!manifest.includes('android.permission.RECORD_AUDIO'), 'Android manifest asks for no microphone');
  const res = path.join(project, 'android/app/src/main/res');
  // Two of the density folders, the mdpi and the xxxhdpi one, stand for the whole icon set.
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

/**
 * The iOS counterpart of the Android check. The app's name is part of the generated folder and
 * file names, so renaming the app means changing it here and in the paths of `checkStoreRules`.
 */
function checkIosProject(project) {
  const name = 'Sevantara';
  const info = read(project, `ios/${name}/Info.plist`);
  // An Info.plist can hold several URL types, each with its own list of schemes, so all the lists
  // are collected and the app's scheme may stand in any of them.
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
  // Either environment is accepted at this point, since the question is whether the app can
  // receive pushes at all. `checkStoreRules` later insists on `production`.
  expect(
    /<string>(development|production)<\/string>/.test(plistEntry(entitlements, 'aps-environment')),
    'iOS entitlements carry aps-environment',
  );
  const pbxproj = read(project, `ios/${name}.xcodeproj/project.pbxproj`);
  // The entitlements file has no effect on its own: the Xcode project must also name it as the one
  // to sign with.
  expect(
    pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${name}/${name}.entitlements`),
    'iOS project signs with those entitlements',
  );
  read(project, `ios/${name}/GoogleService-Info.plist`);
  ok('iOS project carries GoogleService-Info.plist');
  const appIcon = JSON.parse(read(project, `ios/${name}/Images.xcassets/AppIcon.appiconset/Contents.json`));
  // Entries of the icon set may lack a `filename`, so one entry whose named image is really on
  // disk is enough.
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
 * Asks the resolver which native modules a build of the generated project would link. It asks
 * twice for each platform, because Expo modules and React Native community modules are reported by
 * separate commands in different shapes.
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
    // A package counts as linked when the resolver gives it a native location for this platform: a
    // `sourceDir` or a `podspecPath`. One listed in `dependencies` with nothing for the platform
    // is reported as missing.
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
  const project = path.join(scratch, 'project-unset');
  copyRepository(project);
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
  // The exit code alone would not do, since prebuild can stop for other reasons; the output must
  // also hold the sentence that `firebaseFileProblem` writes.
  expect(
    result.status !== 0 && output.includes('GOOGLE_SERVICES_JSON is not set'),
    'prebuild without GOOGLE_SERVICES_JSON stops with a line naming it',
  );
}

/** The value of a key in a Gradle properties file. */
function gradleProperty(text, key) {
  const match = new RegExp(`^${key.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(text);
  return match ? match[1].trim() : null;
}

/** The release build type's block of build.gradle. */
function releaseBuildType(gradle) {
  // The search starts at `buildTypes`, because a `release` block can also stand earlier, under
  // `signingConfigs`.
  const types = gradle.indexOf('buildTypes {');
  // The block ends at the first closing brace indented by exactly eight characters, so braces of
  // deeper blocks do not cut it short. This relies on the indentation of the generated file.
  const match = /release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle.slice(types));
  return match ? match[1] : '';
}

/** The uses-permission entries of a manifest that are kept (not removed by `tools:node="remove"`). */
function keptPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
}

/** The Play store's floor for new apps and updates (Android 16, from the end of August 2026). */
const playTargetSdk = 36;
/**
 * Schemes that must each appear as an `android:scheme` inside the manifest's `<queries>`. From
 * Android 11 an app cannot see other apps that handle a link unless it declares the query.
 */
const androidQueries = ['mailto', 'tel', 'upi', 'tez', 'phonepe', 'paytmmp'];
const iosUpiSchemes = ['tez', 'phonepe', 'paytmmp'];
const unneededPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Maps each API category to the reason code that must be declared with it. The rule looks for both
 * as `<string>` entries in the privacy manifest.
 */
const privacyReasons = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

/**
 * The stores' rules, each read from the generated production projects. Every row is tried and printed;
 * the run fails after the table when any row failed.
 */
function checkStoreRules(project) {
  const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
  const debugManifest = read(project, 'android/app/src/debug/AndroidManifest.xml');
  const gradle = read(project, 'android/app/build.gradle');
  const gradleProperties = read(project, 'android/gradle.properties');
  const info = read(project, 'ios/Sevantara/Info.plist');
  const entitlements = read(project, 'ios/Sevantara/Sevantara.entitlements');
  const privacyFile = path.join(project, 'ios/Sevantara/PrivacyInfo.xcprivacy');
  // Read without `read`, so that a missing privacy manifest fails its own row and the other rules
  // are still tried. A missing file among those above ends the run before the table.
  const privacy = fs.existsSync(privacyFile) ? fs.readFileSync(privacyFile, 'utf8') : '';
  const kept = keptPermissions(manifest);
  const release = releaseBuildType(gradle);
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const iconMeta =
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/([a-z_]+)"/.exec(
      manifest,
    );
  const ats = plistEntry(info, 'NSAppTransportSecurity');

  // Each row pairs the sentence to print with a function that tests it. The tests run one by one
  // in the loop below, so the lines come out in this order. To add a rule, add a row.
  const rules = [
    [
      `Android targets SDK ${playTargetSdk} or later`,
      () => Number(gradleProperty(gradleProperties, 'android.targetSdkVersion')) >= playTargetSdk,
    ],
    [
      'Android release builds are signed with the upload key from settings, not the debug key',
      () =>
        /signingConfig\s+signingConfigs\.release/.test(release) &&
        !/signingConfigs\.debug/.test(release) &&
        gradle.includes("setting('ANDROID_UPLOAD_KEYSTORE')") &&
        gradle.includes('ANDROID_UPLOAD_KEYSTORE is not set'),
    ],
    [
      `Android versionCode is the configured build number (${buildNumber}), versionName the app's version`,
      () =>
        new RegExp(`versionCode ${buildNumber}\\b`).test(gradle) && gradle.includes('versionName "1.0.0"'),
    ],
    [
      'Android release allows no cleartext traffic; only the debug build does',
      () =>
        !/usesCleartextTraffic="true"/.test(manifest) && /usesCleartextTraffic="true"/.test(debugManifest),
    ],
    [
      'Android declares the notification permission (Android 13+)',
      () => kept.includes('android.permission.POST_NOTIFICATIONS'),
    ],
    [
      `Android queries the schemes ${androidQueries.join(', ')}`,
      () => androidQueries.every((scheme) => queries.includes(`android:scheme="${scheme}"`)),
    ],
    [
      "Android blocks the template's unneeded permissions",
      () => unneededPermissions.every((name) => !kept.includes(name)),
    ],
    [
      'Android backs up nothing of the app and hands nothing to a new phone',
      () => {
        const rules = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifest);
        const file = rules && path.join(project, `android/app/src/main/res/xml/${rules[1]}.xml`);
        const text = file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
        return (
          manifest.includes('android:allowBackup="false"') &&
          ['cloud-backup', 'device-transfer'].every((part) =>
            new RegExp(`<${part}>[\\s\\S]*<exclude domain="root" path="\\." />[\\s\\S]*</${part}>`).test(
              text,
            ),
          )
        );
      },
    ],
    [
      'Android has a monochrome notification icon',
      () =>
        iconMeta !== null &&
        fs.existsSync(path.join(project, `android/app/src/main/res/drawable/${iconMeta[1]}.xml`)),
    ],
    [
      `iOS CFBundleVersion is the configured build number (${buildNumber}), the short version the app's`,
      () =>
        plistEntry(info, 'CFBundleVersion') === `<string>${buildNumber}</string>` &&
        plistEntry(info, 'CFBundleShortVersionString') === '<string>1.0.0</string>',
    ],
    [
      `iOS queries the UPI apps ${iosUpiSchemes.join(', ')}`,
      () =>
        iosUpiSchemes.every((scheme) =>
          plistEntry(info, 'LSApplicationQueriesSchemes').includes(`<string>${scheme}</string>`),
        ),
    ],
    [
      'iOS declares no non-exempt encryption',
      () => /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(info),
    ],
    ['iOS allows no arbitrary loads', () => !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(ats)],
    [
      'iOS pushes in the production environment',
      () => plistEntry(entitlements, 'aps-environment') === '<string>production</string>',
    ],
    [
      'iOS has a privacy manifest with the reasons of the APIs used',
      () =>
        /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy) &&
        Object.entries(privacyReasons).every(
          ([api, reason]) =>
            privacy.includes(`<string>${api}</string>`) && privacy.includes(`<string>${reason}</string>`),
        ),
    ],
  ];
  const failed = [];
  // Broken rules are gathered and not thrown at once, so one run shows them all; the failure after
  // the loop repeats their sentences in one line.
  for (const [line, holds] of rules) {
    if (holds()) ok(line);
    else {
      console.error(`FAIL: ${line}`);
      failed.push(line);
    }
  }
  if (failed.length > 0) fail(`${failed.length} store rule(s) broken: ${failed.join('; ')}`);
}

/** A production build with the demo configuration stops at app-config time with the sentence naming the fix. */
function checkDemoConfigurationRefused(template) {
  // A copy of its own, with no `android` folder yet: the last condition below proves that prebuild
  // stopped before it wrote one. The Firebase placeholders are supplied so that a missing Firebase
  // file cannot be what stops it.
  const project = path.join(scratch, 'project-demo-configuration');
  copyRepository(project);
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '-p', 'android', '--template', template],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...writePlaceholderFirebaseFiles(project),
        APP_PROFILE: 'production',
        APP_ENV_FILE: '',
      },
    },
  );
  const output = `${result.stdout}${result.stderr}`;
  expect(
    result.status !== 0 &&
      output.includes(
        "The production build's configuration assets/.env has CORE_API_BASE_URL on a loopback host",
      ) &&
      output.includes('give APP_ENV_FILE the path of a configuration file') &&
      !fs.existsSync(path.join(project, 'android')),
    'a production prebuild with the demo configuration stops with the sentence naming APP_ENV_FILE',
  );
}

/**
 * Generates both native projects into one copy, then runs the checks that read them. The two
 * refusal checks come last; they make their own copies and share just the packed template.
 */
function prebuildAndCheck() {
  const template = packTemplate();
  const project = path.join(scratch, 'project');
  copyRepository(project);
  // Both placeholder writers need the copy to be in place, and both run before prebuild, which is
  // handed the paths they return.
  const firebaseFiles = writePlaceholderFirebaseFiles(project);
  const production = productionSettings(path.join(project, 'settings-placeholder'));
  for (const platform of platforms) {
    run(
      `expo prebuild for ${platform} (production profile)`,
      'npx',
      ['expo', 'prebuild', '--no-install', '-p', platform, '--template', template],
      {
        cwd: project,
        env: { ...firebaseFiles, ...production },
      },
    );
  }
  checkAndroidProject(project);
  checkIosProject(project);
  checkStoreRules(project);
  checkAutolinking(project);
  checkMissingSettingFails(template);
  checkDemoConfigurationRefused(template);
}

// The exports go first, so a broken bundle is reported before the work of packing the template and
// generating projects.
try {
  console.log(`Phone builds, scratch directory ${scratch}`);
  exportBundles();
  prebuildAndCheck();
  console.log('Phone builds: all checks passed');
  fs.rmSync(scratch, { recursive: true, force: true });
} catch (error) {
  // An unexpected error is rethrown and ends the process with its stack and a non-zero code; in
  // that case too the scratch directory stays.
  if (!(error instanceof CheckFailed)) throw error;
  console.error(`Phone builds FAILED: ${error.message} (scratch directory kept: ${scratch})`);
  process.exit(1);
}
