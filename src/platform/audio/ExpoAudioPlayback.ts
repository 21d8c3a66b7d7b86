/*
 * Plays one local file at a time through a single expo-audio player and turns its status updates
 * into separate reports. `play` loads the source, waits until a status says it is loaded, seeks
 * and then starts; `onStatus` feeds the duration, position, completion, error and state listeners
 * from then on. State and position changes also go to the media controls while there is something
 * to show there. The playable URL of the current source is held by this object and given back when
 * the source changes or on `dispose`, after which the object cannot be used again.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { FilesPort } from '../files/types';
import type { NowPlayingSurface } from './nowPlayingSurface';
import { notePlayerState } from './playingNow';
import type { AudioPlayback, NowPlaying, PlayerState, RemoteControls, Unsubscribe } from './types';
import { PLAYBACK_SUCCESS, PlayerStates } from './types';
import { logger } from '../../logger';

/** expo-audio's player: a chunk of its own in the web build, fetched with the first book played. */
export const loadPlayerCode = () => import('./expoAudioPlayer');

/** How often the player reports while playing. */
export const STATUS_INTERVAL_MS = 250;

/**
 * Answered by `play` and `pause` in place of a thrown error; the reason goes to the log.
 */
const FAILURE = 0;

/**
 * Each listener is wrapped in an object of its own, so the same function subscribed twice is
 * called twice, and each unsubscribe removes only its own entry.
 */
type Listeners<T> = Set<{ listener: (value: T) => void }>;

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  const entry = { listener };
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

function emit<T>(set: Listeners<T>, value: T): void {
  set.forEach(({ listener }) => listener(value));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Cuts off fractions of a millisecond: 12.3456 s gives 12345. NaN stays NaN, which the `durationMs
 * > 0` check in `onStatus` drops.
 */
const toMs = (seconds: number) => Math.trunc(seconds * 1000);

export type PlaybackDeps = {
  /**
   * Each URL obtained from `getPlayableUrl` has to be handed to `releasePlayableUrl` once it is no
   * longer played.
   */
  files: Pick<FilesPort, 'getPlayableUrl' | 'releasePlayableUrl'>;
  /**
   * Asked again for each line, so a change of the setting takes effect without a new player.
   */
  isLogEnabled: () => boolean;
  /** The media controls outside the app. */
  nowPlaying: NowPlayingSurface;
};

/**
 * A player on expo-audio. Its status updates are turned into the separate reports the player screen
 * listens to: duration changes, positions while playing, one completion per run to the end, errors and
 * state changes.
 */
export class ExpoAudioPlayback implements AudioPlayback {
  /**
   * Created by the first `load` and reused for later sources, so one status listener serves them
   * all.
   */
  private player: AudioPlayer | null = null;
  private removeStatusListener: (() => void) | null = null;
  private path: string | null = null;
  private url: string | null = null;
  private state: PlayerState = PlayerStates.stopped;
  /**
   * 0 until the current source has reported a length.
   */
  private durationMs = 0;
  /**
   * -1 means nothing reported yet, so that a first position of 0 still counts as a change.
   */
  private positionMs = -1;
  /**
   * Set by a completion and cleared by `play` and `seek`, so a run to the end is reported once
   * however many statuses repeat it.
   */
  private hasFinished = false;
  private lastError: string | null = null;
  private isDisposed = false;
  /** Waiters for the current source to finish loading: true when it loaded, false on an error. */
  private loadWaiters: ((isLoaded: boolean) => void)[] = [];
  private isSourceLoaded = false;
  /**
   * Speed and volume are kept here, so they can be set before a player exists and are applied to
   * each new source.
   */
  private rate = 1;
  private volume = 1;
  private nowPlaying: { info: NowPlaying; controls: RemoteControls } | null = null;
  /**
   * Set before `prepare` is awaited, so it runs once per object; a failure is logged and not tried
   * again.
   */
  private isPrepared = false;

  private readonly durationListeners: Listeners<number> = new Set();
  private readonly positionListeners: Listeners<number> = new Set();
  private readonly completionListeners: Listeners<void> = new Set();
  private readonly errorListeners: Listeners<string> = new Set();
  private readonly stateListeners: Listeners<PlayerState> = new Set();

  constructor(private readonly deps: PlaybackDeps) {}

  onDurationChanged = (listener: (durationMs: number) => void) => subscribe(this.durationListeners, listener);
  onPositionChanged = (listener: (positionMs: number) => void) => subscribe(this.positionListeners, listener);
  onPlayerCompletion = (listener: () => void) => subscribe(this.completionListeners, listener);
  onPlayerError = (listener: (message: string) => void) => subscribe(this.errorListeners, listener);
  onPlayerStateChanged = (listener: (state: PlayerState) => void) => subscribe(this.stateListeners, listener);

  async play(path: string, { positionMs }: { positionMs: number }): Promise<number> {
    if (this.isDisposed) return FAILURE;
    this.log(`play ${path} from ${positionMs} ms`);
    try {
      const player = await this.load(path);
      // The player is null when `dispose` came during loading; the wait gives false on a source
      // error or on `dispose`.
      if (!player || !(await this.untilLoaded())) return FAILURE;
      if (this.isDisposed) return FAILURE;
      // Seek before playing, so that no position before the start is ever reported.
      await player.seekTo(Math.max(0, positionMs) / 1000);
      this.hasFinished = false;
      this.lastError = null;
      player.play();
      this.setState(PlayerStates.playing);
      return PLAYBACK_SUCCESS;
    } catch (error) {
      this.log(`play failed: ${describe(error)}`);
      return FAILURE;
    }
  }

  async pause(): Promise<number> {
    const player = this.player;
    if (!player || this.isDisposed) return FAILURE;
    this.log('pause');
    try {
      player.pause();
    } catch (error) {
      this.log(`pause failed: ${describe(error)}`);
      return FAILURE;
    }
    // Only a playing state turns into paused: pausing after the end leaves it completed.
    if (this.state === PlayerStates.playing) this.setState(PlayerStates.paused);
    return PLAYBACK_SUCCESS;
  }

  async seek(positionMs: number): Promise<void> {
    const player = this.player;
    if (!player || this.isDisposed) return;
    this.log(`seek to ${positionMs} ms`);
    // Unlike in `play`, a failed seek is not caught here and rejects to the caller.
    await player.seekTo(Math.max(0, positionMs) / 1000);
    if (this.isDisposed) return;
    this.hasFinished = false;
    // Reports where the player really landed, not what was asked for. While paused this is the
    // only position report, as `onStatus` gives positions only during playback.
    this.reportPosition(toMs(player.currentTime));
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.log(`rate ${rate}`);
    if (this.player) {
      this.applySettings(this.player);
      this.reportProgress();
    }
  }

  setVolume(volume: number): void {
    // Limits the volume to 0 to 1: 1.4 becomes 1 and -0.2 becomes 0.
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.player) this.applySettings(this.player);
  }

  showNowPlaying(info: NowPlaying, controls: RemoteControls): void {
    // Kept even without a player; `load` shows it as soon as there is one.
    this.nowPlaying = { info, controls };
    if (this.player && !this.isDisposed) this.showOnSurface(this.player);
  }

  clearNowPlaying(): void {
    this.nowPlaying = null;
    if (this.player) this.clearSurface(this.player);
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.log('dispose');
    if (this.player && this.nowPlaying) this.clearSurface(this.player);
    this.nowPlaying = null;
    // Has to come before the listener sets are cleared below, so that they still hear of the stop.
    this.setState(PlayerStates.stopped);
    this.isDisposed = true;
    // A `play` still waiting for its source ends with a failure instead of staying pending for
    // good.
    this.finishLoadWaiters(false);
    this.removeStatusListener?.();
    this.removeStatusListener = null;
    try {
      this.player?.remove();
    } catch (error) {
      this.log(`dispose failed: ${describe(error)}`);
    }
    this.player = null;
    this.releaseUrl();
    [
      this.durationListeners,
      this.positionListeners,
      this.completionListeners,
      this.errorListeners,
      this.stateListeners,
    ].forEach((set) => set.clear());
  }

  /**
   * The player with the file as its source; a file already loaded is kept where it is. A source that
   * failed is loaded again: the player would not report on it any more.
   */
  private async load(path: string): Promise<AudioPlayer | null> {
    if (this.player && this.path === path && this.lastError === null) return this.player;
    if (!this.isPrepared) {
      this.isPrepared = true;
      await this.deps.nowPlaying
        .prepare()
        .catch((error: unknown) => this.log(`audio mode: ${describe(error)}`));
    }
    const { createAudioPlayer } = await loadPlayerCode();
    const url = await this.deps.files.getPlayableUrl(path);
    // `dispose` may have run during the awaits above. It could not know this URL, which is not
    // stored yet, so it is released here.
    if (this.isDisposed) {
      this.deps.files.releasePlayableUrl(url);
      return null;
    }
    // Everything known about the old source is reset before the new one is set, so that
    // `untilLoaded` waits for a fresh status and the first duration and position are reported
    // again.
    this.isSourceLoaded = false;
    this.lastError = null;
    this.durationMs = 0;
    this.positionMs = -1;
    if (this.player) {
      this.player.replace({ uri: url });
    } else {
      const player = createAudioPlayer({ uri: url }, { updateInterval: STATUS_INTERVAL_MS });
      const subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
      this.removeStatusListener = () => subscription.remove();
      this.player = player;
    }
    // `this.url` is still the previous source's here; it is released only now that the player has
    // moved off it.
    this.releaseUrl();
    this.path = path;
    this.url = url;
    // A new source starts at the browser's defaults: the speed, volume and media controls go on with it.
    this.applySettings(this.player);
    if (this.nowPlaying) this.showOnSurface(this.player);
    return this.player;
  }

  /**
   * Never rejects and has no time limit: it is settled by the first loaded status, an error or
   * `dispose`.
   */
  private untilLoaded(): Promise<boolean> {
    if (this.isSourceLoaded) return Promise.resolve(true);
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  private finishLoadWaiters(isLoaded: boolean): void {
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    waiters.forEach((resolve) => resolve(isLoaded));
  }

  private onStatus(status: AudioStatus): void {
    if (this.isDisposed) return;
    if (status.error) {
      // An error repeated in later statuses is reported once, until `load` or `play` clears it.
      if (status.error === this.lastError) return;
      this.lastError = status.error;
      this.log(`error: ${status.error}`);
      this.finishLoadWaiters(false);
      // State listeners hear of the stop before error listeners get the message.
      this.setState(PlayerStates.stopped);
      emit(this.errorListeners, status.error);
      return;
    }
    if (status.isLoaded && !this.isSourceLoaded) {
      this.isSourceLoaded = true;
      this.finishLoadWaiters(true);
    }
    const durationMs = toMs(status.duration);
    // Zero or unknown lengths are skipped, so the last known duration stands.
    if (durationMs > 0 && durationMs !== this.durationMs) {
      this.durationMs = durationMs;
      emit(this.durationListeners, durationMs);
    }
    if (status.didJustFinish) {
      // Both ways out of this branch return before the position report, so a finishing status
      // gives no position.
      if (this.hasFinished) return;
      this.hasFinished = true;
      this.log('completed');
      this.setState(PlayerStates.completed);
      emit(this.completionListeners, undefined);
      return;
    }
    // A player asked to play counts as playing while it seeks or buffers.
    const isPlaying = status.playing || this.player?.playing === true;
    if (isPlaying) {
      this.setState(PlayerStates.playing);
      this.reportPosition(toMs(status.currentTime));
    } else if (this.state === PlayerStates.playing) {
      // Reached only from playing, so an idle status does not overwrite a completed or stopped
      // state.
      this.setState(PlayerStates.paused);
    }
  }

  private reportPosition(positionMs: number): void {
    if (positionMs === this.positionMs) return;
    this.positionMs = positionMs;
    // The media controls are updated before the listeners, which may call back into this object.
    this.reportProgress();
    emit(this.positionListeners, positionMs);
  }

  private setState(state: PlayerState): void {
    // Statuses keep arriving during playback, each setting the same state; only a real change gets
    // past this line.
    if (state === this.state) return;
    this.state = state;
    notePlayerState(this, state);
    this.log(`state ${state}`);
    this.reportProgress();
    emit(this.stateListeners, state);
  }

  /**
   * A failure here is logged and not passed on, so a refused speed does not stop `load` or
   * playback.
   */
  private applySettings(player: AudioPlayer): void {
    try {
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(this.rate, 'high');
      player.volume = this.volume;
    } catch (error) {
      this.log(`settings failed: ${describe(error)}`);
    }
  }

  private showOnSurface(player: AudioPlayer): void {
    const { nowPlaying } = this;
    if (!nowPlaying) return;
    try {
      this.deps.nowPlaying.show(player, nowPlaying.info, nowPlaying.controls);
    } catch (error) {
      this.log(`media controls failed: ${describe(error)}`);
    }
    this.reportProgress();
  }

  private clearSurface(player: AudioPlayer): void {
    try {
      this.deps.nowPlaying.clear(player);
    } catch (error) {
      this.log(`media controls failed: ${describe(error)}`);
    }
  }

  private reportProgress(): void {
    const { player } = this;
    // Progress is sent only while `showNowPlaying` is in effect, which is why `dispose` drops that
    // information before it changes the state.
    if (!player || !this.nowPlaying || this.isDisposed) return;
    this.deps.nowPlaying.progress(player, {
      isPlaying: this.state === PlayerStates.playing,
      positionMs: Math.max(0, this.positionMs),
      durationMs: this.durationMs,
      rate: this.rate,
    });
  }

  private releaseUrl(): void {
    // Forgetting the URL afterwards makes a second call harmless: each one is released once.
    if (this.url !== null) this.deps.files.releasePlayableUrl(this.url);
    this.url = null;
  }

  private log(line: string): void {
    if (this.deps.isLogEnabled()) logger.info(`Audio player: ${line}`);
  }
}
