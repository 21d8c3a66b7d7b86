import type { AudioPlayer } from 'expo-audio';

import type { NowPlaying, RemoteControls } from './types';

/** Where the player stands, for media controls that draw a position bar. */
type PlaybackProgress = {
  isPlaying: boolean;
  positionMs: number;
  /** 0 while the length is not known. */
  durationMs: number;
  rate: number;
};

/** The media controls outside the app: the phone's lock screen and notification, or the browser's. */
export type NowPlayingSurface = {
  /** Runs once before the first file is loaded. */
  prepare(): Promise<void>;
  show(player: AudioPlayer, info: NowPlaying, controls: RemoteControls): void;
  progress(player: AudioPlayer, progress: PlaybackProgress): void;
  clear(player: AudioPlayer): void;
};
