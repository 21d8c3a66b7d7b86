// The app config loads plugins with plain Node: CommonJS, no TypeScript.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/** The settings that name the Firebase project files, by the platform that needs them. */
const FirebaseFileSettings = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
};

const fileNames = {
  android: 'google-services.json',
  ios: 'GoogleService-Info.plist',
};

/**
 * Why the platform's native project cannot be made, or null when its Firebase file is named and present.
 * One line that names the setting to fix.
 * @param {'android' | 'ios'} platform
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {string | null}
 */
function firebaseFileProblem(platform, env, projectRoot) {
  const setting = FirebaseFileSettings[platform];
  const value = (env[setting] ?? '').trim();
  if (!value) {
    return `${setting} is not set: give it the path of the Firebase project's ${fileNames[platform]} to build for ${platform}.`;
  }
  const file = path.resolve(projectRoot, value);
  if (!fs.existsSync(file)) return `${setting} names ${file}, which does not exist.`;
  return null;
}

/**
 * Takes the Firebase project files from their settings. The paths go into the config at once, where the
 * Firebase plugins read them, but a missing setting fails only while a native project is written: the
 * check is a mod, and mods run in prebuild alone, so `expo start` and the web export need no file. Listed
 * after the Firebase plugins, because the mod added last runs first, before theirs trip over a missing path.
 * @type {import('expo/config-plugins').ConfigPlugin<{ env?: Record<string, string | undefined> } | void>}
 */
const withFirebaseProjectFiles = (config, props) => {
  const env = (props && props.env) || process.env;
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const file = (env[FirebaseFileSettings[platform]] ?? '').trim();
    if (file) config[platform] = { ...config[platform], googleServicesFile: file };
    const check = (modConfig) => {
      const problem = firebaseFileProblem(platform, env, modConfig.modRequest.projectRoot);
      if (problem) throw new Error(problem);
      return modConfig;
    };
    config = withDangerousMod(config, [platform, async (modConfig) => check(modConfig)]);
    // `expo config --type introspect` runs the file mods but no dangerous one: the same check comes first there.
    config = platform === 'ios' ? withInfoPlist(config, check) : withAndroidManifest(config, check);
  }
  return config;
};

module.exports = Object.assign(withFirebaseProjectFiles, { FirebaseFileSettings, firebaseFileProblem });
