/* global jest */
require('react-native-gesture-handler/jestSetup');
// The optional call does nothing where the module exports no setUpTests.
require('react-native-reanimated').setUpTests?.();

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// View is required inside the factory because Jest's Babel plugin hoists jest.mock above the
// file's other statements. It is given under both names, so a named or a default import renders a
// plain View.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
// Tests start signed out: currentUser is null, and onAuthStateChanged returns an unsubscribe
// function without ever calling its listener. A test that needs a user must supply one.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  onAuthStateChanged: jest.fn(() => () => {}),
  verifyPhoneNumber: jest.fn(),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
  PhoneAuthProvider: { credential: jest.fn((verificationId, code) => ({ verificationId, code })) },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => {}),
}));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: jest.fn((path) => `sevantara://${path}`),
}));
// expo-audio builds on a native class at import; tests that play audio mock it more closely themselves.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    // The throw comes when a player is created, not at import, so modules that merely import the
    // library still load.
    throw new Error('expo-audio is not available in this test; mock it to play audio.');
  }),
  setAudioModeAsync: jest.fn(async () => {}),
  setIsAudioActiveAsync: jest.fn(async () => {}),
}));
