// The app config loads plugins with plain Node: CommonJS, no TypeScript.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings of a local release build's upload key, read by Gradle (environment or Gradle property). */
const SigningSettings = {
  storeFile: 'ANDROID_UPLOAD_KEYSTORE',
  storePassword: 'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
};

const marker = '// Release signing: the upload key named by settings';

// Gradle reads the settings when it builds, so no password is ever written into the project. EAS builds
// bring their own signing config for release, which replaces this one.
const releaseSigningConfig = `
        ${marker} (EAS builds replace it with theirs).
        release {
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${SigningSettings.storeFile}')) {
                storeFile file(setting('${SigningSettings.storeFile}'))
                storePassword setting('${SigningSettings.storePassword}')
                keyAlias setting('${SigningSettings.keyAlias}')
                keyPassword setting('${SigningSettings.keyPassword}')
            }
        }`;

const releaseGuard = `
${marker}: a release build without them stops instead of shipping unsigned.
gradle.taskGraph.whenReady { graph ->
    def isRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (isRelease && android.buildTypes.release.signingConfig?.storeFile == null) {
        throw new GradleException("${SigningSettings.storeFile} is not set: give it the path of the upload keystore, with ${SigningSettings.storePassword}, ${SigningSettings.keyAlias} and ${SigningSettings.keyPassword}, to build a release.")
    }
}
`;

/**
 * Signs release builds with the upload key named by the settings above instead of the template's debug key.
 * @param {string} gradle the text of android/app/build.gradle
 * @returns {string}
 */
function withReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  const signing = /signingConfigs\s*\{\s*\n(\s*)debug\s*\{[^}]*\}/;
  if (!signing.test(gradle))
    throw new Error('android/app/build.gradle has no debug signing config to follow.');
  let out = gradle.replace(signing, (block) => `${block}${releaseSigningConfig}`);
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('android/app/build.gradle signs no release build type to change.');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  return `${out.trimEnd()}\n${releaseGuard}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = Object.assign(withAndroidReleaseSigning, { SigningSettings, withReleaseSigning });
