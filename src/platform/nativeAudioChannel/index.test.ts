/*
 * Checks when the host counts as the audio player, and that sends reach its module. The adapter
 * looks its module up once, while it loads, so each case loads a fresh copy with 'expo' and
 * 'react-native' replaced, and the mocks are taken away after each test.
 */
import type { HostAudioModule, NativeAudioChannel } from './types';
import { HOST_AUDIO_MODULE_NAME } from './types';

/** Loads the phone adapter afresh on a platform where the host has (or has not) registered its module. */
function loadChannel(os: 'ios' | 'android', registered: HostAudioModule | null) {
  // Answers only to the channel's name; an adapter asking for another would get null and fail the
  // iOS cases.
  const lookup = jest.fn((name: string) => (name === HOST_AUDIO_MODULE_NAME ? registered : null));
  let channel: NativeAudioChannel | undefined;
  jest.isolateModules(() => {
    // Both mocks must be registered before requireActual below, since the adapter reads
    // Platform.OS and does its lookup on load.
    jest.doMock('expo', () => ({ requireOptionalNativeModule: lookup }));
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    channel = jest.requireActual<typeof import('.')>('.').nativeAudioChannel;
  });
  return { channel: channel!, lookup };
}

afterEach(() => {
  jest.dontMock('expo');
  jest.dontMock('react-native');
});

describe('the phone native audio channel', () => {
  const host = (): HostAudioModule => ({ invokeMethod: jest.fn() });

  test.each([
    ['iOS with a registered host module', 'ios', true, true],
    ['iOS without a host module', 'ios', false, false],
    ['Android, even were a module registered', 'android', true, false],
  ] as const)('%s: host player %s', (_case, os, isRegistered, isHostPlayer) => {
    const { channel } = loadChannel(os, isRegistered ? host() : null);
    expect(channel.isHostPlayer).toBe(isHostPlayer);
  });

  it('sends to the module the iOS host registered under the channel name', () => {
    const registered = host();
    const { channel, lookup } = loadChannel('ios', registered);
    channel.play('/d/talk.mp3');
    expect(lookup).toHaveBeenCalledWith(HOST_AUDIO_MODULE_NAME);
    expect(registered.invokeMethod).toHaveBeenCalledWith('play', { audioPath: '/d/talk.mp3' });
  });
});
