import { files } from '../files';
import { ExpoAudioPlayback } from './ExpoAudioPlayback';
import type { AudioPlaybackFactory } from './types';

export type { AudioPlayback, AudioPlaybackFactory, PlayerState } from './types';
export { PLAYBACK_SUCCESS, PlayerStates } from './types';

let isLogEnabled = false;

/** Audio players on expo-audio; local files are loaded through the files port (object URLs in the browser). */
export const audioPlayback: AudioPlaybackFactory = {
  createPlayer: () => new ExpoAudioPlayback({ files, isLogEnabled: () => isLogEnabled }),
  setLogEnabled(isEnabled) {
    isLogEnabled = isEnabled;
  },
};
