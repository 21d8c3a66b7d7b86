import { setAudioModeAsync } from 'expo-audio';
import type { AudioMetadata } from 'expo-audio';

import type { NowPlayingSurface } from './nowPlayingSurface';
import type { NowPlaying } from './types';

function lockScreenMetadata(info: NowPlaying): AudioMetadata {
  return {
    title: info.title,
    artist: info.artist,
    albumTitle: info.album,
    ...(info.artworkUrl === null ? {} : { artworkUrl: info.artworkUrl }),
  };
}

/**
 * The phone's lock screen and media notification, through expo-audio. The platform's controls act on the
 * native player directly (its skips go by the platform's own interval); the screen hears of them through
 * the player's state and position reports. Playback goes on with the screen locked or the app in the
 * background.
 */
export const lockScreen: NowPlayingSurface = {
  async prepare() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  },
  show(player, info) {
    player.setActiveForLockScreen(true, lockScreenMetadata(info), {
      showSeekForward: true,
      showSeekBackward: true,
    });
  },
  // The native player keeps the lock screen's position and state itself.
  progress() {},
  clear(player) {
    player.clearLockScreenControls();
  },
};
