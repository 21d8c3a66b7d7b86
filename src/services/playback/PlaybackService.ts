import type { AudioChapter } from '../../navigation/routeNames';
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

/** What the player screen and the mini-player draw; a new object after every change. */
export type PlaybackSnapshot = {
  /** The file loaded; null while nothing is (at start, after sign-out). */
  readonly audioPath: string | null;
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
  /** The product's audio files, in order, when the player knows them (else empty). */
  readonly chapters: readonly AudioChapter[];
  /** Which of the chapters plays (from 0), when the file is one of them. */
  readonly chapter: { readonly index: number; readonly count: number } | null;
  /** Whether a finished chapter goes on into the next downloaded one. */
  readonly isFollowingChapters: boolean;
};

/** How often a running sleep timer counts down. */
const SLEEP_TICK_MS = 250;

/** A file left this close to its end counts as finished: it opens at its start. */
const FINISHED_MARGIN_MS = 5_000;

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

export type OpenOptions = {
  /** The product's audio files in the product's order, the opened one among them. */
  chapters?: readonly AudioChapter[];
  /** Who reads the book (or wrote it), for the media controls; kept in the file's record. */
  artist?: string | null;
};

export type PlaybackDeps = {
  playback: AudioPlaybackFactory;
  store: Pick<RecordStore<AppBoxes>, 'openBox'>;
  channel: NativeAudioChannel;
  log: (line: string) => void;
  preferences: Pick<Preferences, 'getBool' | 'setBool' | 'getInt' | 'setInt'>;
  /** Whether a file is on the device (a chapter to play must have been downloaded). */
  exists: (path: string) => Promise<boolean>;
  clock?: PlayerClock;
};

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Where a file opens: its saved position, or its start when it was finished. */
export function startPositionOf(record: AudioLocatorRecord | null): number {
  if (record === null || record.finished === true) return 0;
  const positionMs = Math.trunc(record.duration);
  const { lengthMs } = record;
  if (lengthMs !== undefined && lengthMs > 0 && lengthMs - positionMs <= FINISHED_MARGIN_MS) return 0;
  return positionMs;
}

const nothingLoaded = (rate: number): PlaybackSnapshot => ({
  audioPath: null,
  record: null,
  durationMs: null,
  positionMs: 0,
  playerState: ScreenPlayerStates.stopped,
  rate,
  sleepChoice: null,
  sleepLeftMs: null,
  chapters: [],
  chapter: null,
  isFollowingChapters: false,
});

/**
 * The app's one audio player: one file at a time with its "audioLocator" record, and the product's other
 * chapters. It outlives the player screen, so that listening goes on while the reader moves around the
 * app; screens read its snapshot and send it commands. Positions the player reports are saved into the
 * record as they come, so stopping at any moment keeps the last.
 */
export class PlaybackService {
  private player: AudioPlayback | null = null;
  private box: Box<string, AudioLocatorRecord> | null = null;
  private listeners = new Set<() => void>();
  private state: PlaybackSnapshot = nothingLoaded(1);
  /** The record's key; a path without an audio extension has none, and nothing is saved for it. */
  private key: string | null = null;
  private readonly clock: PlayerClock;
  private stopTicking: (() => void) | null = null;
  private lastTickAt = 0;
  /** The volume the player was last given. */
  private volume = 1;
  /** Counts the openings, so that an opening overtaken by a later one stops where it is. */
  private generation = 0;

  constructor(private readonly deps: PlaybackDeps) {
    this.clock = deps.clock ?? realClock;
  }

  /** The speeds the player offers. */
  get rates(): readonly number[] {
    return this.deps.playback.rates;
  }

  snapshot = (): PlaybackSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<PlaybackSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.syncSleepTicker();
    this.listeners.forEach((listener) => listener());
  }

  private get isHostPlayer(): boolean {
    return this.deps.channel.isHostPlayer;
  }

  /**
   * Plays the file, unless it is the one loaded already: then what plays goes on as it is (a stopped file
   * starts again). Chapters given replace those known; without them, the ones known stay when the file is
   * among them.
   */
  async open(audioPath: string, options: OpenOptions = {}): Promise<void> {
    const known = this.state.chapters;
    const isKnown = (given: readonly AudioChapter[]) =>
      given.length === known.length && given.every((chapter, index) => chapter.path === known[index]?.path);
    // The same chapters given again by their paths alone (an address) keep what is known of them.
    const chapters =
      options.chapters === undefined || isKnown(options.chapters)
        ? known.some((chapter) => chapter.path === audioPath)
          ? known
          : (options.chapters ?? [])
        : options.chapters;
    if (audioPath === this.state.audioPath && this.player !== null) {
      this.update({ chapters, chapter: chapterOf(chapters, audioPath) });
      if (options.artist !== undefined) this.keepArtist(options.artist);
      this.showNowPlaying();
      if (this.state.playerState === ScreenPlayerStates.stopped) await this.play();
      return;
    }
    const generation = ++this.generation;
    const { playback } = this.deps;
    playback.setLogEnabled(true);
    const [box, settings] = await Promise.all([this.openBox(), this.readSettings()]);
    if (generation !== this.generation) return;
    const player = this.player ?? this.createPlayer();
    player.setRate(settings.rate);
    this.update({
      rate: settings.rate,
      isFollowingChapters: settings.isFollowingChapters,
      chapters: namedFromRecords(chapters, box),
    });
    await this.load(audioPath, box, options.artist);
  }

  /** Plays another of the known chapters from its start, when it is downloaded. */
  async playChapter(path: string): Promise<void> {
    if (!this.state.chapters.some((chapter) => chapter.path === path)) return;
    await this.openChapterIfDownloaded(path, { fromStart: true });
  }

  /** The next chapter, from its own saved position (its start when it was finished). */
  async nextChapter(): Promise<void> {
    const next = this.neighbourChapter(1);
    if (next !== null) await this.openChapterIfDownloaded(next, { fromStart: false });
  }

  /** The previous chapter, from its start. */
  async previousChapter(): Promise<void> {
    const previous = this.neighbourChapter(-1);
    if (previous !== null) await this.openChapterIfDownloaded(previous, { fromStart: true });
  }

  /** Starts or resumes; answers the component's result (1 when it plays). */
  async play(): Promise<number> {
    const { audioPath } = this.state;
    if (audioPath === null) return 0;
    if (this.isHostPlayer) {
      this.deps.channel.play(audioPath);
      this.update({ playerState: ScreenPlayerStates.playing });
      return PLAYBACK_SUCCESS;
    }
    const player = this.player;
    if (player === null) return 0;
    const { positionMs, durationMs } = this.state;
    const from = positionMs > 0 && (durationMs === null || positionMs < durationMs) ? positionMs : 0;
    const result = await player.play(audioPath, { positionMs: from });
    if (result === PLAYBACK_SUCCESS && audioPath === this.state.audioPath) {
      this.update({ playerState: ScreenPlayerStates.playing });
    }
    return result;
  }

  /** Pauses; answers the component's result (1 when it paused). */
  async pause(): Promise<number> {
    const player = this.player;
    if (player === null) return 0;
    const pausing = player.pause();
    if (this.isHostPlayer) this.deps.channel.pause();
    const result = await pausing;
    if (result === PLAYBACK_SUCCESS && this.state.audioPath !== null) {
      this.update({ playerState: ScreenPlayerStates.paused });
    }
    return result;
  }

  /** Plays at one of the offered speeds from now on, and remembers it for the next file. */
  setRate(rate: number): void {
    if (!this.rates.includes(rate)) return;
    this.player?.setRate(rate);
    this.update({ rate });
    this.deps.preferences
      .setInt(PreferenceKeys.playbackSpeed, Math.round(rate * 100))
      .catch((error: unknown) => this.logError(error));
  }

  /** Turns the following of chapters on or off, and remembers it. */
  setFollowingChapters(isFollowing: boolean): void {
    this.update({ isFollowingChapters: isFollowing });
    this.deps.preferences
      .setBool(PreferenceKeys.playNextChapter, isFollowing)
      .catch((error: unknown) => this.logError(error));
  }

  /**
   * Sets the sleep timer (a number of minutes, or the end of the chapter playing), or cancels it with
   * null. A timer of minutes counts down while the player plays; the sound fades out over its last
   * seconds and the player then pauses.
   */
  setSleepTimer(choice: SleepChoice | null): void {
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

  /** Jumps to a position of the file playing (a bookmark). */
  seekTo(positionMs: number): void {
    if (this.state.audioPath !== null) this.seek(Math.max(0, Math.trunc(positionMs)));
  }

  /**
   * Ends the listening (sign-out): the player stops and goes, the media controls are cleared and the
   * record's holder is closed; nothing is loaded afterwards.
   */
  async stop(): Promise<void> {
    this.generation += 1;
    this.stopSleepTicker();
    const { player, box } = this;
    this.player = null;
    this.box = null;
    this.key = null;
    this.volume = 1;
    this.update(nothingLoaded(this.state.rate));
    await player?.dispose().catch((error: unknown) => this.logError(error));
    await box?.close().catch((error: unknown) => this.logError(error));
  }

  private createPlayer(): AudioPlayback {
    const player = this.deps.playback.createPlayer();
    this.player = player;
    player.onDurationChanged((durationMs) => {
      this.update({ durationMs });
      this.saveRecord({ lengthMs: durationMs });
    });
    player.onPositionChanged((reported) => {
      const positionMs = Math.trunc(reported);
      this.saveRecord({ duration: positionMs, finished: false });
      this.update({ positionMs });
      if (this.state.sleepChoice === 'endOfChapter') this.fadeTowardsChapterEnd();
    });
    player.onPlayerCompletion(() => this.handleCompletion());
    player.onPlayerError((message) => {
      this.deps.log(`Audio player error: ${message}`);
      this.update({ playerState: ScreenPlayerStates.stopped, durationMs: 0, positionMs: 0 });
    });
    player.onPlayerStateChanged((state) => {
      // The lock screen, a notification or media keys may pause or resume the player behind the app's
      // back; the play/pause buttons follow.
      const { playerState } = this.state;
      if (state === PlayerStates.paused && playerState === ScreenPlayerStates.playing) {
        this.update({ playerState: ScreenPlayerStates.paused });
      } else if (state === PlayerStates.playing && playerState === ScreenPlayerStates.paused) {
        this.update({ playerState: ScreenPlayerStates.playing });
      } else {
        this.update({});
      }
    });
    return player;
  }

  private async openBox(): Promise<Box<string, AudioLocatorRecord>> {
    if (this.box !== null && this.box.isOpen) return this.box;
    const box = await this.deps.store.openBox(BoxNames.audioLocator);
    if (this.box !== null && this.box.isOpen) {
      void box.close();
      return this.box;
    }
    this.box = box;
    return box;
  }

  /** Makes the file the one loaded, from where it opens, and plays it. */
  private async load(
    audioPath: string,
    box: Box<string, AudioLocatorRecord>,
    artist: string | null | undefined,
    fromStart = false,
  ): Promise<void> {
    const key = fileNameStem(audioPath);
    const record = key === null ? null : (box.get(key) ?? null);
    this.key = key;
    this.update({
      audioPath,
      record,
      positionMs: fromStart ? 0 : startPositionOf(record),
      durationMs: null,
      playerState: ScreenPlayerStates.stopped,
      chapter: chapterOf(this.state.chapters, audioPath),
      ...(this.state.sleepChoice === 'endOfChapter' ? { sleepLeftMs: null } : {}),
    });
    if (artist !== undefined) this.keepArtist(artist);
    this.showNowPlaying();
    if (this.isHostPlayer) this.deps.channel.initPlayer(audioPath);
    await this.play();
  }

  private keepArtist(artist: string | null): void {
    if (this.state.record?.narrator !== artist) this.saveRecord({ narrator: artist });
    this.showNowPlaying();
  }

  private async readSettings(): Promise<{ rate: number; isFollowingChapters: boolean }> {
    const { preferences } = this.deps;
    const read = <T>(reading: Promise<T | null>) =>
      reading.catch((error: unknown) => {
        this.logError(error);
        return null;
      });
    const [speed, isFollowing] = await Promise.all([
      read(preferences.getInt(PreferenceKeys.playbackSpeed)),
      read(preferences.getBool(PreferenceKeys.playNextChapter)),
    ]);
    const rate = this.rates.find((offered) => Math.round(offered * 100) === speed) ?? 1;
    return { rate, isFollowingChapters: isFollowing === true };
  }

  /**
   * The file played to its end: the player stops with the full length shown (the slider back at its
   * start), and the file is marked finished so that it opens at its start next time. A sleep timer for
   * the end of the chapter ends here; otherwise, when chapters follow, the next chapter plays if it is
   * downloaded.
   */
  private handleCompletion(): void {
    this.update({ playerState: ScreenPlayerStates.stopped, positionMs: this.state.durationMs ?? 0 });
    this.saveRecord({ finished: true });
    if (this.state.sleepChoice === 'endOfChapter') {
      this.setSleepTimer(null);
      return;
    }
    if (!this.state.isFollowingChapters) return;
    this.nextChapter().catch((error: unknown) => this.logError(error));
  }

  /** What the media controls outside the app may do. */
  private remoteControls(): RemoteControls {
    const hasNext = this.neighbourChapter(1) !== null;
    const hasPrevious = this.neighbourChapter(-1) !== null;
    return {
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekTo: (positionMs) => this.seek(Math.max(0, Math.round(positionMs))),
      seekBy: (offsetMs) => {
        const { positionMs, durationMs } = this.state;
        const target = Math.max(0, positionMs + offsetMs);
        this.seek(Math.round(durationMs === null ? target : Math.min(target, durationMs)));
      },
      nextChapter: hasNext ? () => void this.nextChapter().catch((e: unknown) => this.logError(e)) : null,
      previousChapter: hasPrevious
        ? () => void this.previousChapter().catch((e: unknown) => this.logError(e))
        : null,
    };
  }

  /**
   * The lock screen's or the browser's media controls: the book with its chapter as the title, the
   * narrator (or author) as the artist, the book as the album.
   */
  private nowPlaying(): NowPlaying {
    const productName = this.state.record?.productName ?? '';
    const attachmentName = this.state.record?.attachmentName ?? '';
    return {
      title: [productName, attachmentName].filter((part) => part !== '').join(' – '),
      artist: this.state.record?.narrator ?? '',
      album: productName,
      artworkUrl: this.state.record?.imageUrl ?? null,
    };
  }

  private showNowPlaying(): void {
    this.player?.showNowPlaying(this.nowPlaying(), this.remoteControls());
  }

  /** The chapter `offset` places from the one playing, if the player knows one there. */
  private neighbourChapter(offset: number): string | null {
    const { chapter, chapters } = this.state;
    if (chapter === null) return null;
    return chapters[chapter.index + offset]?.path ?? null;
  }

  /** Plays another of the product's chapters when it is downloaded. */
  private async openChapterIfDownloaded(path: string, { fromStart }: { fromStart: boolean }): Promise<void> {
    const generation = ++this.generation;
    if (!(await this.deps.exists(path)) || generation !== this.generation) return;
    const box = await this.openBox();
    if (generation !== this.generation) return;
    await this.load(path, box, undefined, fromStart);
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
    if (sleepLeftMs === null) return;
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
        this.logError(error);
        return 0;
      })
      .then(() => this.setVolume(1))
      .catch(() => {});
  }

  private seek(positionMs: number): void {
    this.player?.seek(positionMs).catch((error: unknown) => this.logError(error));
  }

  /** Changes the loaded file's record and puts it, not waited for (the store gathers the puts). */
  private saveRecord(change: Partial<AudioLocatorRecord>): void {
    const { box, key } = this;
    if (key === null || box === null) return;
    const record = { ...(this.state.record ?? newAudioLocatorRecord(null, null, null)), ...change };
    this.state = { ...this.state, record };
    try {
      box.put(key, record).catch((error: unknown) => this.logError(error));
    } catch (error) {
      // The box was deleted (signed out while playing): there is nothing left to save into.
      this.logError(error);
    }
  }

  private logError(error: unknown): void {
    this.deps.log(`Audio player: ${describe(error)}`);
  }
}

/** Chapters known by their paths alone take their names from their records. */
function namedFromRecords(
  chapters: readonly AudioChapter[],
  box: Box<string, AudioLocatorRecord>,
): readonly AudioChapter[] {
  return chapters.map((chapter) => {
    if (chapter.name !== null) return chapter;
    const key = fileNameStem(chapter.path);
    return { ...chapter, name: (key === null ? null : box.get(key)?.attachmentName) ?? null };
  });
}

function chapterOf(chapters: readonly AudioChapter[], path: string): PlaybackSnapshot['chapter'] {
  const index = chapters.findIndex((chapter) => chapter.path === path);
  return index < 0 ? null : { index, count: chapters.length };
}
