import { PLAYBACK_SUCCESS } from '../../platform/audio';
import type { AudioPlayback, AudioPlaybackFactory } from '../../platform/audio';
import type { NativeAudioChannel } from '../../platform/nativeAudioChannel';
import { BoxNames, fileNameStem, newAudioLocatorRecord } from '../../platform/recordStore';
import type { AppBoxes, AudioLocatorRecord, Box, RecordStore } from '../../platform/recordStore';
import { backTarget, forwardTarget, sliderTarget } from './playerTimes';

export const ScreenPlayerStates = { stopped: 'stopped', playing: 'playing', paused: 'paused' } as const;
export type ScreenPlayerState = (typeof ScreenPlayerStates)[keyof typeof ScreenPlayerStates];

/** What the screen draws; a new object after every change. */
export type AudioPlayerSnapshot = {
  readonly record: AudioLocatorRecord | null;
  /** The file's length; null until the player reports it. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly playerState: ScreenPlayerState;
};

export type AudioPlayerDeps = {
  playback: AudioPlaybackFactory;
  store: Pick<RecordStore<AppBoxes>, 'openBox'>;
  channel: NativeAudioChannel;
  log: (line: string) => void;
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
  private state: AudioPlayerSnapshot = {
    record: null,
    durationMs: null,
    positionMs: 0,
    playerState: ScreenPlayerStates.stopped,
  };
  /** The record's key; a path without an audio extension has none, and nothing is saved for it. */
  private readonly key: string | null;

  constructor(
    private readonly audioPath: string,
    private readonly deps: AudioPlayerDeps,
  ) {
    this.key = fileNameStem(audioPath);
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
    this.listeners.forEach((listener) => listener());
  }

  private get isHostPlayer(): boolean {
    return this.deps.channel.isHostPlayer;
  }

  /** Loads the record, creates the player, listens to its reports and starts playing. */
  async start(): Promise<void> {
    const { playback, store, channel } = this.deps;
    playback.setLogEnabled(true);
    const box = await store.openBox(BoxNames.audioLocator);
    if (this.isDisposed) {
      void box.close();
      return;
    }
    this.box = box;
    const record = this.key === null ? null : (box.get(this.key) ?? null);
    this.update({ record, positionMs: Math.trunc(record?.duration ?? 0) });
    const player = playback.createPlayer();
    this.player = player;
    if (this.isHostPlayer) channel.initPlayer(this.audioPath);
    this.subscriptions = [
      player.onDurationChanged((durationMs) => this.update({ durationMs })),
      player.onPositionChanged((reported) => {
        const positionMs = Math.trunc(reported);
        this.savePosition(positionMs);
        this.update({ positionMs });
      }),
      // The position text then shows the full length while the slider returns to its start.
      player.onPlayerCompletion(() =>
        this.update({ playerState: ScreenPlayerStates.stopped, positionMs: this.state.durationMs ?? 0 }),
      ),
      player.onPlayerError((message) => {
        this.deps.log(`Audio player error: ${message}`);
        this.update({ playerState: ScreenPlayerStates.stopped, durationMs: 0, positionMs: 0 });
      }),
      player.onPlayerStateChanged(() => this.update({})),
    ];
    await this.play();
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
    this.isDisposed = true;
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    this.listeners.clear();
    this.player?.dispose().catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
    this.player = null;
    this.box?.close().catch((error: unknown) => this.deps.log(`Audio player: ${describe(error)}`));
    this.box = null;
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
