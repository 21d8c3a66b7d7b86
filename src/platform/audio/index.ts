import { files } from '../files';
import { ExpoAudioPlayback } from './ExpoAudioPlayback';
import { lockScreen } from './lockScreen';
import type { AudioPlaybackFactory } from './types';

export type { AudioPlayback, AudioPlaybackFactory, NowPlaying, PlayerState, RemoteControls } from './types';
export { PLAYBACK_SUCCESS, PlayerStates } from './types';
export { isBookPlaying } from './playingNow';
export { loadPlayerCode } from './ExpoAudioPlayback';

let isLogEnabled = false;

/**
 * Audio players on expo-audio, shown on the lock screen and in the media notification; local files are
 * loaded through the files port. Phones' players go up to twice the speed.
 */
export const audioPlayback: AudioPlaybackFactory = {
  rates: [0.75, 1, 1.25, 1.5, 1.75, 2],
  createPlayer: () =>
    new ExpoAudioPlayback({ files, isLogEnabled: () => isLogEnabled, nowPlaying: lockScreen }),
  setLogEnabled(isEnabled) {
    isLogEnabled = isEnabled;
  },
};
