import type { ExpoConfig } from 'expo/config';

import { buildNumber, buildProfile, checkConfiguration } from './plugins/buildProfile';

// development: a development client on the local core API; preview: internal phones; production: the
// stores. A store build refuses a configuration that points at this machine or at the gateway's tests.
const profile = buildProfile(process.env);
checkConfiguration(profile, process.env, __dirname);
const isStoreBuild = profile !== 'development';
// Local builds take it from here; EAS builds keep the versions remotely and count them up themselves.
const build = buildNumber(process.env);

// The UPI apps the gateway's checkout offers on iOS, as the gateway library lists them.
const upiSchemes = ['tez', 'phonepe', 'paytmmp'];

const config: ExpoConfig = {
  name: 'Sevantara',
  slug: 'sevantara',
  version: '1.0.0',
  scheme: 'sevantara',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Drawn by scripts/generate-app-icon.ts.
  icon: './assets/icon.png',
  android: {
    package: 'in.sevantara.app',
    versionCode: build,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#4CAF50' },
    // Downloads, the records of the library and the sign-in live in the app's files: none goes to a backup.
    allowBackup: false,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's, which the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'in.sevantara.app',
    buildNumber: String(build),
    supportsTablet: true,
    ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
    config: { usesNonExemptEncryption: false },
    infoPlist: { LSApplicationQueriesSchemes: upiSchemes },
    // Store builds are signed with a distribution profile, whose push environment is production.
    ...(isStoreBuild ? { entitlements: { 'aps-environment': 'production' } } : {}),
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        'NSPrivacyCollectedDataTypePurchaseHistory',
        'NSPrivacyCollectedDataTypeUserID',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
      // What the app and its libraries (React Native, AsyncStorage, the file system, SQLite, Firebase) use.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'Sevantara', favicon: './assets/favicon.png' },
  extra: { buildProfile: profile },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'dynamic' },
        android: { compileSdkVersion: 36, targetSdkVersion: 36 },
      },
    ],
    // Audio books play on with the screen locked or the app in the background, with lock-screen and
    // notification controls; the app records nothing.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    './plugins/withRemoteNotifications',
    './plugins/withNotificationIcon',
    './plugins/withNoDataExtraction',
    './plugins/withAndroidQueries',
    './plugins/withAndroidReleaseSigning',
    // Last, so that its check of the Firebase files runs before the Firebase plugins read them.
    './plugins/withFirebaseProjectFiles',
  ],
};

export default config;
