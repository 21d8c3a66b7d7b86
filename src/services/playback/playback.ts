import { logger } from '../../logger';
import { audioPlayback } from '../../platform/audio';
import { files } from '../../platform/files';
import { nativeAudioChannel } from '../../platform/nativeAudioChannel';
import { preferences } from '../../platform/preferences';
import { recordStore } from '../../platform/recordStore';
import { PlaybackService } from './PlaybackService';

/** The app's one audio player, for every screen (the player, the mini-player) and for sign-out. */
export const playback = new PlaybackService({
  playback: audioPlayback,
  store: recordStore,
  channel: nativeAudioChannel,
  log: (line) => logger.info(line),
  preferences,
  exists: (path) => files.exists(path),
});
