// The app's tests run against Paper as patched (patches/).
const { assertPatchesApplied } = require('./patches/assertApplied.cjs');

assertPatchesApplied();

/** Three projects: the app under jest-expo, the local core API and the code both share under plain Node. */
module.exports = {
  // A deadline for a hung test, not a pace: on a loaded machine a sound test may take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/plugins'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/registerPortFakes.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-tab-view|react-native-drawer-layout|react-native-razorpay|idb|epubjs))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'common',
      testEnvironment: 'node',
      roots: ['<rootDir>/common'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
