import type { ExpoConfig } from 'expo/config';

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
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#4CAF50' },
  },
  ios: { bundleIdentifier: 'in.sevantara.app', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', name: 'Sevantara', favicon: './assets/favicon.png' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Audio books play on with the screen locked or the app in the background, with lock-screen and
    // notification controls; the app records nothing.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    './plugins/withRemoteNotifications',
    // Last, so that its check of the Firebase files runs before the Firebase plugins read them.
    './plugins/withFirebaseProjectFiles',
  ],
};

export default config;
