// For tests: a playback component that plays nothing and reports what the test tells it to.
import { PLAYBACK_SUCCESS } from '../platform/audio/types';
import type {
  AudioPlayback,
  AudioPlaybackFactory,
  NowPlaying,
  PlayerState,
  RemoteControls,
} from '../platform/audio';

type Channel<T> = Set<(value: T) => void>;

function listen<T>(channel: Channel<T>, listener: (value: T) => void): () => void {
  channel.add(listener);
  return () => {
    channel.delete(listener);
  };
}

/** One fake player; `play`, `pause` and `seek` are jest mocks, the `report…` methods emit reports. */
export class FakeAudioPlayback implements AudioPlayback {
  readonly durations: Channel<number> = new Set();
  readonly positions: Channel<number> = new Set();
  readonly completions: Channel<void> = new Set();
  readonly errors: Channel<string> = new Set();
  readonly states: Channel<PlayerState> = new Set();

  play = jest.fn(async (_path: string, _options: { positionMs: number }) => PLAYBACK_SUCCESS);
  pause = jest.fn(async () => PLAYBACK_SUCCESS);
  seek = jest.fn(async (_positionMs: number) => {});
  dispose = jest.fn(async () => {});
  setRate = jest.fn((_rate: number) => {});
  setVolume = jest.fn((_volume: number) => {});
  showNowPlaying = jest.fn((_info: NowPlaying, _controls: RemoteControls) => {});
  clearNowPlaying = jest.fn(() => {});

  onDurationChanged = (listener: (durationMs: number) => void) => listen(this.durations, listener);
  onPositionChanged = (listener: (positionMs: number) => void) => listen(this.positions, listener);
  onPlayerCompletion = (listener: () => void) => listen(this.completions, listener);
  onPlayerError = (listener: (message: string) => void) => listen(this.errors, listener);
  onPlayerStateChanged = (listener: (state: PlayerState) => void) => listen(this.states, listener);

  reportDuration = (durationMs: number) => this.durations.forEach((listener) => listener(durationMs));
  reportPosition = (positionMs: number) => this.positions.forEach((listener) => listener(positionMs));
  reportCompletion = () => this.completions.forEach((listener) => listener());
  reportError = (message: string) => this.errors.forEach((listener) => listener(message));
  reportState = (state: PlayerState) => this.states.forEach((listener) => listener(state));

  /** The media controls the player was last given; fails the test when there are none. */
  get remoteControls(): RemoteControls {
    const call = this.showNowPlaying.mock.calls.at(-1);
    if (call === undefined) throw new Error('The player was never shown in the media controls.');
    return call[1];
  }

  /** How many report listeners are still attached. */
  get listenerCount(): number {
    return [this.durations, this.positions, this.completions, this.errors, this.states].reduce(
      (count, channel) => count + channel.size,
      0,
    );
  }
}

/** A factory that remembers every player it made. */
export function fakeAudioPlaybackFactory(): AudioPlaybackFactory & {
  players: FakeAudioPlayback[];
  setLogEnabled: jest.Mock;
} {
  const players: FakeAudioPlayback[] = [];
  return {
    players,
    rates: [0.75, 1, 1.25, 1.5, 1.75, 2],
    createPlayer() {
      const player = new FakeAudioPlayback();
      players.push(player);
      return player;
    },
    setLogEnabled: jest.fn(),
  };
}
