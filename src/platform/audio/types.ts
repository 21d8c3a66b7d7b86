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

/** One player of audio files; positions and durations are in whole milliseconds. */
export type AudioPlayback = {
  /** Plays the file at the local path from the position; answers 1 once it plays, 0 when it cannot. */
  play(path: string, options: { positionMs: number }): Promise<number>;
  /** Answers 1 once paused, 0 when there is nothing to pause. */
  pause(): Promise<number>;
  seek(positionMs: number): Promise<void>;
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
  createPlayer(): AudioPlayback;
  /** Writes the players' commands and reports to the debug log while on. */
  setLogEnabled(isEnabled: boolean): void;
};
