/*
 * Checks the lock screen surface against a mocked expo-audio: the audio mode it asks for, then
 * what showing and clearing pass to a fake player.
 */
import type { AudioPlayer } from 'expo-audio';
import { setAudioModeAsync } from 'expo-audio';

import { lockScreen } from './lockScreen';

// Replaces the whole module, so the test needs no native audio. Jest hoists this call above the
// imports, so `lockScreen` gets the mock too.
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => {}) }));

describe('lockScreen', () => {
  it('plays on in the background and puts the player on the lock screen with its seek buttons', async () => {
    await lockScreen.prepare();
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    const player = { setActiveForLockScreen: jest.fn(), clearLockScreenControls: jest.fn() };
    // Empty, because the lock screen surface ignores them: the native player handles its own
    // buttons.
    const controls = {
      play() {},
      pause() {},
      seekTo() {},
      seekBy() {},
      nextChapter: null,
      previousChapter: null,
    };
    lockScreen.show(
      player as unknown as AudioPlayer,
      { title: 'Book: Part 2', artist: 'Book', album: 'Book', artworkUrl: null },
      controls,
    );
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: 'Book: Part 2', artist: 'Book', albumTitle: 'Book' },
      { showSeekForward: true, showSeekBackward: true },
    );
    // The second call covers the other artwork branch: an address is passed on, where null added
    // none.
    lockScreen.show(
      player as unknown as AudioPlayer,
      { title: 'T', artist: 'A', album: 'A', artworkUrl: 'https://files/c.jpg' },
      controls,
    );
    expect(player.setActiveForLockScreen).toHaveBeenLastCalledWith(
      true,
      expect.objectContaining({ artworkUrl: 'https://files/c.jpg' }),
      expect.anything(),
    );
    lockScreen.clear(player as unknown as AudioPlayer);
    expect(player.clearLockScreenControls).toHaveBeenCalledTimes(1);
  });
});
