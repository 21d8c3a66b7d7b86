import { PLAYBACK_SUCCESS, PlayerStates } from '../../platform/audio';
import type { AudioPlayback, AudioPlaybackFactory, NowPlaying, RemoteControls } from '../../platform/audio';
import type { NativeAudioChannel } from '../../platform/nativeAudioChannel';
import { PreferenceKeys, type Preferences } from '../../platform/preferences';
import { BoxNames, fileNameStem, newAudioLocatorRecord } from '../../platform/recordStore';
import type { AppBoxes, AudioLocatorRecord, Box, RecordStore } from '../../platform/recordStore';
import { backTarget, forwardTarget, sliderTarget } from './playerTimes';
import { fadeVolume } from './sleepTimer';
import type { SleepChoice } from './sleepTimer';

export const ScreenPlayerStates = { stopped: 'stopped', playing: 'playing', paused: 'paused' } as const;
export type ScreenPlayerState = (typeof ScreenPlayerStates)[keyof typeof ScreenPlayerStates];

/** What the screen draws; a new object after every change. */
export type AudioPlayerSnapshot = {
  readonly record: AudioLocatorRecord | null;
  /** The file's length; null until the player reports it. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly playerState: ScreenPlayerState;
  /** The speed playing now. */
  readonly rate: number;
  /** The sleep timer set, if any, and the time it has left (of its own clock); null while unknown. */
  readonly sleepChoice: SleepChoice | null;
  readonly sleepLeftMs: number | null;
  /** Which of the product's chapters plays (from 0), when the player was given them. */
  readonly chapter: { readonly index: number; readonly count: number } | null;
  /** Whether a finished chapter goes on into the next downloaded one. */
  readonly isFollowingChapters: boolean;
};

/** How often a running sleep timer counts down. */
const SLEEP_TICK_MS = 250;

/** Time and timers, so that tests can run the sleep timer on a clock of their own. */
export type PlayerClock = {
  now(): number;
  every(intervalMs: number, task: () => void): () => void;
};

const realClock: PlayerClock = {
  now: () => Date.now(),
  every(intervalMs, task) {
    const id = setInterval(task, intervalMs);
    return () => clearInterval(id);
  },
};

export type AudioPlayerOptions = {
  /**
   * The local paths of the product's audio files in the product's order, the one opened among them; a
   * player opened from the library or a review copy is given them, so that chapters can follow.
   */
  chapters?: readonly string[];
};

export type AudioPlayerDeps = {
  playback: AudioPlaybackFactory;
  store: Pick<RecordStore<AppBoxes>, 'openBox'>;
  channel: NativeAudioChannel;
  log: (line: string) => void;
  preferences: Pick<Preferences, 'getBool' | 'setBool' | 'getInt' | 'setInt'>;
  /** Whether a file is on the device (a chapter that follows must have been downloaded). */
  exists: (path: string) => Promise<boolean>;
  clock?: PlayerClock;
};

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The player screen's state: one file, its "audioLocator" record and the playback component. Positions
 * the component reports are saved into the record as they come, so leaving at any moment keeps the last.
 */
export class AudioPlayerController {
  private player: AudioPlayback | null = null;
  private box: Box<string, AudioLocatorRecord> | null = null;
  private subscriptions: (() => void)[] = [];
  private isDisposed = false;
  private listeners = new Set<() => void>();
  private state: AudioPlayerSnapshot;
  /** The file playing; another chapter takes its place when chapters follow. */
  private audioPath: string;
  /** The record's key; a path without an audio extension has none, and nothing is saved for it. */
  private key: string | null;
  private readonly chapters: readonly string[];
  private readonly clock: PlayerClock;
  private stopTicking: (() => void) | null = null;
  private lastTickAt = 0;
  /** The volume the player was last given. */
  private volume = 1;

  constructor(
    audioPath: string,
    private readonly deps: AudioPlayerDeps,
    options: AudioPlayerOptions = {},
  ) {
    this.audioPath = audioPath;
    this.key = fileNameStem(audioPath);
    this.chapters = options.chapters ?? [];
    this.clock = deps.clock ?? realClock;
    this.state = {
      record: null,
      durationMs: null,
      positionMs: 0,
      playerState: ScreenPlayerStates.stopped,
      rate: 1,
      sleepChoice: null,
      sleepLeftMs: null,
      chapter: this.chapterOf(audioPath),
      isFollowingChapters: false,
    };
  }

  /** The speeds the player offers. */
  get rates(): readonly number[] {
    return this.deps.playback.rates;
  }

  snapshot = (): AudioPlayerSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<AudioPlayerSnapshot>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...change };
    this.syncSleepTicker();
    this.listeners.forEach((listener) => listener());
  }

  private get isHostPlayer(): boolean {
    return this.deps.channel.isHostPlayer;
  }

  /** Loads the record, creates the player, listens to its reports and starts playing. */
  async start(): Promise<void> {
    const { playback, store, channel } = this.deps;
    playback.setLogEnabled(true);
    const [box, settings] = await Promise.all([store.openBox(BoxNames.audioLocator), this.readSettings()]);
    if (this.isDisposed) {
      void box.close();
      return;
    }
    this.box = box;
    const record = this.key === null ? null : (box.get(this.key) ?? null);
    this.update({
      record,
      positionMs: Math.trunc(record?.duration ?? 0),
      rate: settings.rate,
      isFollowingChapters: settings.isFollowingChapters,
    });
    const player = playback.createPlayer();
    this.player = player;
    player.setRate(settings.rate);
    this.showNowPlaying();
    if (this.isHostPlayer) channel.initPlayer(this.audioPath);
    this.subscriptions = [
      player.onDurationChanged((durationMs) => this.update({ durationMs })),
      player.onPositionChanged((reported) => {
        const positionMs = Math.trunc(reported);
        this.savePosition(positionMs);
        this.update({ positionMs });
        if (this.state.sleepChoice === 'endOfChapter') this.fadeTowardsChapterEnd();
      }),
      player.onPlayerCompletion(() => this.handleCompletion()),
      player.onPlayerError((message) => {
        this.deps.log(`Audio player error: ${message}`);
        this.update({ playerState: ScreenPlayerStates.stopped, durationMs: 0, positionMs: 0 });
      }),
      player.onPlayerStateChanged((state) => {
        // The lock screen, a notification or media keys may pause or resume the player behind the
        // screen's back; the play/pause button follows.
        const { playerState } = this.state;
        if (state === PlayerStates.paused && playerState === ScreenPlayerStates.playing) {
          this.update({ playerState: ScreenPlayerStates.paused });
        } else if (state === PlayerStates.playing && playerState === ScreenPlayerStates.paused) {
          this.update({ playerState: ScreenPlayerStates.playing });
        } else {
          this.update({});
        }
      }),
    ];
    await this.play();
  }

  private async readSettings(): Promise<{
    rate: number;
    isFollowingChapters: boolean;
  }> {
    const { preferences } = this.deps;
    const read = <T>(reading: Promise<T | null>) =>
      reading.catch((error: unknown) => {
        this.deps.log(`Audio player: ${describe(error)}`);
        return null;
      });
    const [speed, isFollowing] = await Promise.all([
      read(preferences.getInt(PreferenceKeys.playbackSpeed)),
      read(preferences.getBool(PreferenceKeys.playNextChapter)),
    ]);
    const rate = this.rates.find((offered) => Math.round(offered * 100) === speed) ?? 1;
    return {
      rate,
      isFollowingChapters: isFollowing === true,
    };
  }

  /**
   * The file played to its end: the player stops with the full length shown (the slider back at its
   * start). A sleep timer for the end of the chapter ends here; otherwise, when chapters follow, the
   * product's next chapter plays if it is downloaded.
   */
  private handleCompletion(): void {
    this.update({ playerState: ScreenPlayerStates.stopped, positionMs: this.state.durationMs ?? 0 });
    if (this.state.sleepChoice === 'endOfChapter') {
      this.setSleepTimer(null);
      return;
    }
    if (!this.state.isFollowingChapters) return;
    const next = this.neighbourChapter(1);
    if (next === null) return;
    this.openChapterIfDownloaded(next).catch((error: unknown) =>
      this.deps.log(`Audio player: ${describe(error)}`),
    );
  }

  /** Starts or resumes; answers the component's result (1 when it plays). */
  async play(): Promise<number> {
    if (this.isHostPlayer) {
      this.deps.channel.play(this.audioPath);
      this.update({ playerState: ScreenPlayerStates.playing });
      return PLAYBACK_SUCCESS;
    }
    const player = this.player;
    if (player === null || this.isDisposed) return 0;
    const { positionMs, durationMs } = this.state;
    const from = positionMs > 0 && (durationMs === null || positionMs < durationMs) ? positionMs : 0;
    const result = await player.play(this.audioPath, { positionMs: from });
    if (result === PLAYBACK_SUCCESS) this.update({ playerState: ScreenPlayerStates.playing });
    return result;
  }

  /** Pauses; answers the component's result (1 when it paused). */
  async pause(): Promise<number> {
    const player = this.player;
    if (player === null || this.isDisposed) return 0;
    const pausing = player.pause();
    if (this.isHostPlayer) this.deps.channel.pause();
    const result = await pausing;
    if (result === PLAYBACK_SUCCESS) this.update({ playerState: ScreenPlayerStates.paused });
    return result;
  }

  /** Plays at one of the offered speeds from now on, and remembers it for the next file. */
  setRate(rate: number): void {
    if (!this.rates.includes(rate) || this.isDisposed) return;
    this.player?.setRate(rate);
    this.update({ rate });
    this.deps.preferences
      .setInt(PreferenceKeys.playbackSpeed, Math.round(rate * 100))
      .catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
  }

  /** Turns the following of chapters on or off, and remembers it. */
  setFollowingChapters(isFollowing: boolean): void {
    if (this.isDisposed) return;
    this.update({ isFollowingChapters: isFollowing });
    this.deps.preferences
      .setBool(PreferenceKeys.playNextChapter, isFollowing)
      .catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
  }

  /**
   * Sets the sleep timer (a number of minutes, or the end of the chapter playing), or cancels it with
   * null. A timer of minutes counts down while the player plays; the sound fades out over its last
   * seconds and the player then pauses.
   */
  setSleepTimer(choice: SleepChoice | null): void {
    if (this.isDisposed) return;
    this.stopSleepTicker();
    this.setVolume(1);
    if (choice === null) {
      this.update({ sleepChoice: null, sleepLeftMs: null });
    } else if (choice === 'endOfChapter') {
      this.update({ sleepChoice: choice, sleepLeftMs: this.chapterLeftMs() });
    } else {
      this.update({ sleepChoice: choice, sleepLeftMs: choice * 60_000 });
    }
  }

  back30(): void {
    this.seek(backTarget(this.state.positionMs));
  }

  forward30(): void {
    // Without a known length there is no end to jump towards.
    const { durationMs, positionMs } = this.state;
    if (durationMs !== null) this.seek(forwardTarget(positionMs, durationMs));
  }

  /** The slider was let go at `value` (0 to 1). */
  seekToFraction(value: number): void {
    const { durationMs } = this.state;
    if (durationMs !== null) this.seek(sliderTarget(value, durationMs));
  }

  /** Releases the player and the subscriptions; the box holder is closed, its last writes go on to disk. */
  dispose(): void {
    if (this.isDisposed) return;
    this.stopSleepTicker();
    this.isDisposed = true;
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    this.listeners.clear();
    this.player?.dispose().catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
    this.player = null;
    this.box?.close().catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
    this.box = null;
  }

  /** What the media controls outside the app may do. */
  private remoteControls(): RemoteControls {
    const hasNext = this.neighbourChapter(1) !== null;
    const hasPrevious = this.neighbourChapter(-1) !== null;
    const skipTo = (offset: number) => () => {
      const path = this.neighbourChapter(offset);
      if (path === null) return;
      this.openChapterIfDownloaded(path).catch((error: unknown) =>
        this.deps.log(`Audio player: ${describe(error)}`),
      );
    };
    return {
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekTo: (positionMs) => this.seek(Math.max(0, Math.round(positionMs))),
      seekBy: (offsetMs) => {
        const { positionMs, durationMs } = this.state;
        const target = Math.max(0, positionMs + offsetMs);
        this.seek(Math.round(durationMs === null ? target : Math.min(target, durationMs)));
      },
      nextChapter: hasNext ? skipTo(1) : null,
      previousChapter: hasPrevious ? skipTo(-1) : null,
    };
  }

  /** The titles on the lock screen or in the browser's media controls: the book with its chapter. */
  private nowPlaying(): NowPlaying {
    const productName = this.state.record?.productName ?? '';
    const attachmentName = this.state.record?.attachmentName ?? '';
    return {
      title: [productName, attachmentName].filter((part) => part !== '').join(' – '),
      artist: productName,
      album: productName,
      artworkUrl: this.state.record?.imageUrl ?? null,
    };
  }

  private showNowPlaying(): void {
    this.player?.showNowPlaying(this.nowPlaying(), this.remoteControls());
  }

  private chapterOf(path: string): AudioPlayerSnapshot['chapter'] {
    const index = this.chapters.indexOf(path);
    return index < 0 ? null : { index, count: this.chapters.length };
  }

  /** The chapter `offset` places from the one playing, if the player was given one there. */
  private neighbourChapter(offset: number): string | null {
    const { chapter } = this.state;
    if (chapter === null) return null;
    return this.chapters[chapter.index + offset] ?? null;
  }

  /** Plays another of the product's chapters, from its own saved position, when it is downloaded. */
  private async openChapterIfDownloaded(path: string): Promise<void> {
    if (!(await this.deps.exists(path)) || this.isDisposed || this.box === null) return;
    const key = fileNameStem(path);
    const record = key === null ? null : (this.box.get(key) ?? null);
    this.audioPath = path;
    this.key = key;
    this.update({
      record,
      positionMs: Math.trunc(record?.duration ?? 0),
      durationMs: null,
      playerState: ScreenPlayerStates.stopped,
      chapter: this.chapterOf(path),
    });
    if (this.state.sleepChoice === 'endOfChapter') this.update({ sleepLeftMs: null });
    this.showNowPlaying();
    if (this.isHostPlayer) this.deps.channel.initPlayer(path);
    await this.play();
  }

  /** The real time left to the end of the chapter at the speed playing; null while the length is unknown. */
  private chapterLeftMs(): number | null {
    const { durationMs, positionMs, rate } = this.state;
    if (durationMs === null) return null;
    return Math.max(0, durationMs - positionMs) / rate;
  }

  private fadeTowardsChapterEnd(): void {
    const leftMs = this.chapterLeftMs();
    this.update({ sleepLeftMs: leftMs });
    if (leftMs !== null) this.setVolume(fadeVolume(leftMs));
  }

  private setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.player?.setVolume(volume);
  }

  /** A timer of minutes counts down only while the player plays. */
  private syncSleepTicker(): void {
    const isCounting =
      typeof this.state.sleepChoice === 'number' && this.state.playerState === ScreenPlayerStates.playing;
    if (isCounting && this.stopTicking === null) {
      this.lastTickAt = this.clock.now();
      this.stopTicking = this.clock.every(SLEEP_TICK_MS, () => this.tickSleepTimer());
    } else if (!isCounting && this.stopTicking !== null) {
      this.stopSleepTicker();
    }
  }

  private stopSleepTicker(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }

  private tickSleepTimer(): void {
    const { sleepLeftMs } = this.state;
    if (sleepLeftMs === null || this.isDisposed) return;
    const now = this.clock.now();
    const elapsed = now - this.lastTickAt;
    this.lastTickAt = now;
    const leftMs = Math.max(0, sleepLeftMs - elapsed);
    this.setVolume(fadeVolume(leftMs));
    if (leftMs > 0) {
      this.update({ sleepLeftMs: leftMs });
      return;
    }
    // Time is up: pause, then give the sound back for the next play.
    this.stopSleepTicker();
    this.update({ sleepChoice: null, sleepLeftMs: null });
    this.pause()
      .catch((error: unknown) => {
        this.deps.log(`Audio player: ${describe(error)}`);
        return 0;
      })
      .then(() => this.setVolume(1))
      .catch(() => {});
  }

  private seek(positionMs: number): void {
    this.player
      ?.seek(positionMs)
      .catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
  }

  private savePosition(positionMs: number): void {
    const { box, key } = this;
    if (key === null || box === null) return;
    const record = {
      ...(this.state.record ?? newAudioLocatorRecord(null, null, null)),
      duration: positionMs,
    };
    this.state = { ...this.state, record };
    // Not waited for: the store gathers the puts of several reports a second and the last one wins.
    try {
      box.put(key, record).catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
    } catch (error) {
      // Signed out while playing: the box is gone and there is nothing left to save into.
      this.deps.log(`Audio player: ${describe(error)}`);
    }
  }
}
