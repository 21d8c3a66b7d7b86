import { files } from '../files';
import { ExpoAudioPlayback } from './ExpoAudioPlayback';
import { makeMediaSession } from './mediaSession';
import type { MediaSessionLike } from './mediaSession';
import type { AudioPlaybackFactory } from './types';

export type { AudioPlayback, AudioPlaybackFactory, NowPlaying, PlayerState, RemoteControls } from './types';
export { PLAYBACK_SUCCESS, PlayerStates } from './types';
export { isBookPlaying } from './playingNow';
export { loadPlayerCode } from './ExpoAudioPlayback';

let isLogEnabled = false;

const mediaSession = makeMediaSession({
  session: () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? (navigator.mediaSession as unknown as MediaSessionLike)
      : undefined,
  metadata: (init) => (typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(init)),
});

/**
 * Audio players on expo-audio's HTML audio (object URLs of the stored files), in the browser's media
 * controls through the Media Session API. The browser plays up to three times the speed.
 */
export const audioPlayback: AudioPlaybackFactory = {
  rates: [0.75, 1, 1.25, 1.5, 1.75, 2, 2.5, 3],
  createPlayer: () =>
    new ExpoAudioPlayback({ files, isLogEnabled: () => isLogEnabled, nowPlaying: mediaSession }),
  setLogEnabled(isEnabled) {
    isLogEnabled = isEnabled;
  },
};
