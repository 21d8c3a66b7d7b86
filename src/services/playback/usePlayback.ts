import { useSyncExternalStore } from 'react';

import { playback } from './playback';
import type { PlaybackSnapshot } from './PlaybackService';

/** What the app's player plays now, redrawn on every change. */
export function usePlayback(): PlaybackSnapshot {
  return useSyncExternalStore(playback.subscribe, playback.snapshot);
}
