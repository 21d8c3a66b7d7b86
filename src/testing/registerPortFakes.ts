// Puts the default fakes of the platform ports in place for every jest test (see jest.config.js). A test
// that needs another fake mocks the port itself, which replaces these; a port adapter's own test calls
// `jest.unmock` on the adapter it tests.

import { configure } from '@testing-library/react-native';

// waitFor and findBy poll their condition until it holds; the deadline is for a condition that never
// will, and a loaded machine (CI) can take more than the library's one second for one that does.
configure({ asyncUtilTimeout: 10_000 });

// Each mock keeps the port's own exports of plain values (codes, box names) and swaps only the port object.
jest.mock('../platform/auth', () => ({
  ...jest.requireActual('../platform/auth/types'),
  phoneAuth: jest.requireActual('./fakePhoneAuth').fakePhoneAuth,
}));
jest.mock('../platform/device', () => ({ device: jest.requireActual('./fakeDevice').fakeDevice }));
jest.mock('../platform/links', () => {
  const { fakeLinks } = jest.requireActual('./portFakes');
  return {
    urlLauncher: fakeLinks.urlLauncher,
    inAppBrowser: fakeLinks.inAppBrowser,
    incomingLinks: fakeLinks.incomingLinks,
  };
});
jest.mock('../platform/recordStore', () => {
  const { fakeRecordStore } = jest.requireActual('./portFakes');
  return {
    ...jest.requireActual('../platform/recordStore/boxes'),
    BoxNotOpenError: jest.requireActual('../platform/recordStore/types').BoxNotOpenError,
    recordStore: fakeRecordStore,
    setRecordStoreRoot: (directory: string) => fakeRecordStore.setRoot(directory),
    deleteAllOpenBoxesFromDisk: () => fakeRecordStore.deleteAllOpenBoxesFromDisk(),
  };
});
jest.mock('../platform/files', () => ({ files: jest.requireActual('./portFakes').fakeFiles }));
jest.mock('../platform/epubReader', () => ({
  ...jest.requireActual('../platform/epubReader/types'),
  ...jest.requireActual('../platform/epubReader/readerAppearance'),
  EpubSurface: jest.requireActual('./portFakes').fakeEpubReader.EpubSurface,
}));
jest.mock('../platform/nativeAudioChannel', () => ({
  NativeAudioMethods: jest.requireActual('../platform/nativeAudioChannel/types').NativeAudioMethods,
  nativeAudioChannel: jest.requireActual('./portFakes').fakeNativeAudioChannel,
}));
jest.mock('../platform/audio', () => ({
  ...jest.requireActual('../platform/audio/types'),
  isBookPlaying: jest.requireActual('../platform/audio/playingNow').isBookPlaying,
  audioPlayback: jest.requireActual('./portFakes').fakeAudio,
}));
jest.mock('../platform/share', () => ({ shareSheet: jest.requireActual('./portFakes').fakeShareSheet }));
jest.mock('../platform/clipboard', () => ({ clipboard: jest.requireActual('./portFakes').fakeClipboard }));
jest.mock('../platform/connectivity', () => ({
  networkReturns: jest.requireActual('./portFakes').fakeNetworkReturns,
  networkKind: jest.requireActual('./portFakes').fakeNetworkKind,
}));
jest.mock('../platform/push', () => ({ pushMessaging: jest.requireActual('./portFakes').fakePush }));

// Read at each test: a test that resets its modules gets fresh fakes, and those are the ones to reset.
beforeEach(() => jest.requireActual<typeof import('./portFakes')>('./portFakes').resetPortFakes());
