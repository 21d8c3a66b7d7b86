import type { Unsubscribe } from '../links/types';

export type { Unsubscribe } from '../links/types';

export const PlayerStates = {
  stopped: 'stopped',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
} as const;

export type PlayerState = (typeof PlayerStates)[keyof typeof PlayerStates];

/** What `play` and `pause` answer when they succeeded. */
export const PLAYBACK_SUCCESS = 1;

/** What the lock screen, the notification or the browser's media controls show of the file playing. */
export type NowPlaying = {
  title: string;
  artist: string;
  album: string;
  /** An absolute address of the cover; none shows no artwork. */
  artworkUrl: string | null;
};

/**
 * What the media controls outside the app may ask of the player screen. The phone's lock screen drives
 * its player itself (the screen then hears of it through the state reports); the browser's media session
 * calls these.
 */
export type RemoteControls = {
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** Back (negative) or forward by the offset. */
  seekBy(offsetMs: number): void;
  /** Absent when there is no chapter to skip to. */
  nextChapter: (() => void) | null;
  previousChapter: (() => void) | null;
};

/** One player of audio files; positions and durations are in whole milliseconds. */
export type AudioPlayback = {
  /** Plays the file at the local path from the position; answers 1 once it plays, 0 when it cannot. */
  play(path: string, options: { positionMs: number }): Promise<number>;
  /** Answers 1 once paused, 0 when there is nothing to pause. */
  pause(): Promise<number>;
  seek(positionMs: number): Promise<void>;
  /** The speed, pitch kept; it holds for every file this player plays afterwards. */
  setRate(rate: number): void;
  /** 0 (silent) to 1 (full); it holds for every file this player plays afterwards. */
  setVolume(volume: number): void;
  /** Puts the player on the lock screen or in the browser's media controls, or updates what they show. */
  showNowPlaying(info: NowPlaying, controls: RemoteControls): void;
  clearNowPlaying(): void;
  /** Stops and releases the player; it reports nothing afterwards. */
  dispose(): Promise<void>;
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  /** Several times a second while playing, and after each seek. */
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onPlayerCompletion(listener: () => void): Unsubscribe;
  onPlayerError(listener: (message: string) => void): Unsubscribe;
  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
};

export type AudioPlaybackFactory = {
  /** The speeds the platform's player can play at, slowest first. */
  readonly rates: readonly number[];
  createPlayer(): AudioPlayback;
  /** Writes the players' commands and reports to the debug log while on. */
  setLogEnabled(isEnabled: boolean): void;
};
