/*
 * Checks which player an audio path opens in on iOS. The opener is loaded anew in each test,
 * because the host's module, or its absence, has to be in place before the audio channel is
 * loaded. Without a host module the path goes to the mocked navigator; with one, the titles are
 * read from the record store and sent to the host.
 */
import { Platform } from 'react-native';

import type { HostAudioModule } from '../platform/nativeAudioChannel/types';
import { HOST_AUDIO_MODULE_NAME } from '../platform/nativeAudioChannel/types';

const mockNavigator = { push: jest.fn(), pop: jest.fn() };
// Jest lifts this call above the imports; the `mock` prefix is what allows the factory to use
// `mockNavigator`.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  navigator: mockNavigator,
}));

/**
 * Loads the opener afresh over the phone's own native audio channel on iOS, where the host has (or has
 * not) registered its player module.
 */
function loadOpenerOnIos(registered: HostAudioModule | null) {
  // `isolateModules` runs its callback synchronously, so both variables are set before the return.
  let opener!: typeof import('./openAttachment');
  let records!: (typeof import('../platform/recordStore'))['recordStore'];
  jest.isolateModules(() => {
    jest.unmock('../platform/nativeAudioChannel');
    // Unlike `jest.mock`, `doMock` stays where it is written, so its factory can use `registered`.
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === HOST_AUDIO_MODULE_NAME ? registered : null),
    }));
    opener = jest.requireActual<typeof import('./openAttachment')>('./openAttachment');
    // The record store the opener reads, which the modules loaded here share.
    records =
      jest.requireMock<typeof import('../platform/recordStore')>('../platform/recordStore').recordStore;
  });
  return { ...opener, records };
}

const audioPath = 'file:///data/docs/talk.mp3';

beforeEach(() => {
  mockNavigator.push.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.dontMock('expo');
});

describe('opening an audio file on iOS', () => {
  it('plays it in the app’s own player when the host has registered no audio module', async () => {
    expect(Platform.OS).toBe('ios');
    const { openAudioFile } = loadOpenerOnIos(null);
    await openAudioFile(audioPath);
    expect(mockNavigator.push).toHaveBeenCalledWith('/player', { audioPath });
  });

  it('hands it to the host’s player when the host has registered one', async () => {
    const host: HostAudioModule = { invokeMethod: jest.fn() };
    const { openAudioFile, records } = loadOpenerOnIos(host);
    const box = await records.openBox('audioLocator');
    // The key is the file name without its extension: `talk.mp3` finds `talk`. Without this record
    // the opener logs and returns before calling the host.
    await box.put('talk', {
      productName: 'Rain Song',
      attachmentName: 'Part 1',
      imageUrl: 'https://img.test/c.jpg',
      duration: 0,
    });
    await openAudioFile(audioPath);
    expect(mockNavigator.push).not.toHaveBeenCalled();
    expect(host.invokeMethod).toHaveBeenCalledWith(
      'presentAudioPlayer',
      expect.objectContaining({ audioPath, productName: 'Rain Song', attachmentName: 'Part 1' }),
    );
  });
});
