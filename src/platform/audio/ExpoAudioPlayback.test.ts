/*
 * Checks how ExpoAudioPlayback turns play, pause and seek requests into player commands, and
 * player statuses into reports of duration, position, state, completion and error. The fake player
 * sends no status by itself: a test flushes pending promises so that the player gets its source,
 * then calls `status` to say that the file loaded, moved on, ended or failed. Created players and
 * released addresses are collected in module-wide arrays that are emptied before each test.
 */
import type { AudioStatus } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';

import { ExpoAudioPlayback, STATUS_INTERVAL_MS } from './ExpoAudioPlayback';
import type { NowPlayingSurface } from './nowPlayingSurface';
import type { PlayerState, RemoteControls } from './types';

// expo-audio's player, faked at the module boundary: it records commands and lets the test send statuses.
class MockAudioPlayer {
  /**
   * Commands in the order they arrived, such as "seek 90". Writes to the volume and pitch fields
   * leave no entry, so tests read those fields directly.
   */
  calls: string[] = [];
  playing = false;
  currentTime = 0;
  volume = 1;
  shouldCorrectPitch = false;
  rate = 1;
  private listeners = new Set<(status: AudioStatus) => void>();
  constructor(public source: unknown) {}
  /**
   * The event name is ignored, and the returned handle really unsubscribes, so a removed listener
   * gets no later status.
   */
  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * Only flips the flag, with no status sent, so a "state playing" report in a test that sends
   * none after this command does not depend on the player confirming it.
   */
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  /**
   * Moves the position at once, and `status` uses it as the default for the next update.
   */
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.currentTime = seconds;
  }
  /**
   * Speed, volume and pitch stay as they were; a test that needs a new source to start at defaults
   * resets them by hand.
   */
  replace(source: unknown) {
    this.calls.push('replace');
    this.source = source;
  }
  remove() {
    this.calls.push('remove');
  }
  setPlaybackRate(rate: number, quality?: string) {
    this.calls.push(`rate ${rate} ${quality ?? ''}`);
    this.rate = rate;
  }
  /**
   * Fills in the fields a test leaves out and calls the listeners synchronously, so reports can be
   * read on the next line. Times are in seconds, as the player gives them, while the reports are
   * in milliseconds.
   */
  status(partial: Partial<AudioStatus>) {
    const status = {
      isLoaded: true,
      duration: 0,
      currentTime: this.currentTime,
      playing: this.playing,
      didJustFinish: false,
      error: null,
      ...partial,
    };
    this.listeners.forEach((listener) => listener(status as AudioStatus));
  }
}
/**
 * Jest hoists the `jest.mock` call above the imports and lets its factory refer only to outer
 * variables whose names begin with "mock"; renaming this array or the class would break that. Both
 * are touched only when a player is created, after they have been initialised.
 */
const mockPlayers: MockAudioPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = new MockAudioPlayer(source);
    mockPlayers.push(player);
    return player;
  }),
}));

const released: string[] = [];
/**
 * The prefix makes a playable address differ from its path, so a test can tell which of the two
 * reached the player or was given back.
 */
const files = {
  getPlayableUrl: async (path: string) => `blob:${path}`,
  releasePlayableUrl: (url: string) => {
    released.push(url);
  },
};

/** Media controls that write down what they were told. */
function makeSurface() {
  const told: string[] = [];
  const surface: NowPlayingSurface = {
    prepare: jest.fn(async () => {}),
    // The line ends in "player" only if the player already has a source when it is shown.
    show: (player, info) =>
      told.push(
        `show ${info.title} on ${(player as unknown as MockAudioPlayer).source === null ? '' : 'player'}`,
      ),
    progress: (_player, { isPlaying, positionMs, durationMs, rate }) =>
      told.push(`progress ${isPlaying ? 'playing' : 'paused'} ${positionMs}/${durationMs} x${rate}`),
    clear: () => told.push('clear'),
  };
  return { surface, told };
}

/**
 * All reports go into one list, so a test checks their order across kinds as well as their
 * content.
 */
function makePlayback(isLogEnabled = false, nowPlaying: NowPlayingSurface = makeSurface().surface) {
  const playback = new ExpoAudioPlayback({ files, isLogEnabled: () => isLogEnabled, nowPlaying });
  const reports: string[] = [];
  playback.onDurationChanged((ms) => reports.push(`duration ${ms}`));
  playback.onPositionChanged((ms) => reports.push(`position ${ms}`));
  playback.onPlayerCompletion(() => reports.push('completed'));
  playback.onPlayerError((message) => reports.push(`error ${message}`));
  playback.onPlayerStateChanged((state: PlayerState) => reports.push(`state ${state}`));
  return { playback, reports };
}

/** The player's commands other than its settings (speed, pitch), which are applied with every source. */
const commands = (player: MockAudioPlayer) => player.calls.filter((call) => !call.startsWith('rate '));

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one flush carries a play
 * past the address lookup to the point where it waits for the file.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts playing the file and lets it load with the duration; answers what play answered. */
async function startPlaying(playback: ExpoAudioPlayback, positionMs: number, durationSeconds = 300) {
  // Awaiting here would hang, because the answer comes only after the loaded status sent below.
  const answer = playback.play('/documents/talk.mp3', { positionMs });
  await flush();
  mockPlayers[mockPlayers.length - 1].status({ duration: durationSeconds, currentTime: 0, playing: false });
  return answer;
}

beforeEach(() => {
  // Emptied in place, since the mock factory and the tests share this same array.
  mockPlayers.length = 0;
  released.length = 0;
  jest.mocked(createAudioPlayer).mockClear();
});

describe('ExpoAudioPlayback', () => {
  it('answers 1 once the file has loaded, having moved to the start position before playing', async () => {
    const { playback, reports } = makePlayback();
    let answer: number | null = null;
    // The answer is captured rather than awaited, so the test can see that it is still null before
    // the file has loaded.
    void playback.play('/documents/talk.mp3', { positionMs: 90_000 }).then((value) => (answer = value));
    await flush();
    expect(createAudioPlayer).toHaveBeenCalledWith(
      { uri: 'blob:/documents/talk.mp3' },
      { updateInterval: STATUS_INTERVAL_MS },
    );
    const [player] = mockPlayers;
    expect(answer).toBeNull();
    expect(commands(player)).toEqual([]);

    // 300.5 seconds must be reported as 300500 ms, and the start position of 90000 ms becomes a
    // seek to 90 seconds, sent before the play command so that the beginning is not heard first.
    player.status({ duration: 300.5, playing: false });
    await flush();
    expect(answer).toBe(1);
    expect(commands(player)).toEqual(['seek 90', 'play']);
    expect(reports).toEqual(['duration 300500', 'state playing']);
  });

  it('maps status updates to duration, position, completion and state reports', async () => {
    const { playback, reports } = makePlayback();
    await startPlaying(playback, 0);
    const [player] = mockPlayers;
    reports.length = 0;

    // 0.2504 seconds is reported as a whole 250 ms. Further down, a changed duration is reported
    // ahead of the position from the same status, and the finishing status gives no position
    // report of its own.
    player.status({ duration: 300, currentTime: 0.2504, playing: true });
    player.status({ duration: 300, currentTime: 0.2504, playing: true }); // same position: no second report
    player.status({ duration: 300, currentTime: 0.5, playing: true });
    player.status({ duration: 301, currentTime: 0.75, playing: true });
    player.status({ duration: 301, currentTime: 301, playing: false, didJustFinish: true });
    player.status({ duration: 301, currentTime: 301, playing: false, didJustFinish: true }); // one completion per run
    expect(reports).toEqual([
      'position 250',
      'position 500',
      'duration 301000',
      'position 750',
      'state completed',
      'completed',
    ]);
  });

  it('reports an error once, stops, and answers 0 to a play that was waiting for the file', async () => {
    const { playback, reports } = makePlayback();
    const answer = playback.play('/documents/missing.mp3', { positionMs: 0 });
    await flush();
    const [player] = mockPlayers;
    // The status repeats, yet one error report is expected; the waiting play gets 0 and no play
    // command is sent.
    player.status({ isLoaded: false, error: 'Playback error (code 4)' });
    player.status({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(await answer).toBe(0);
    expect(commands(player)).toEqual([]);
    expect(reports).toEqual(['error Playback error (code 4)']);
  });

  it('loads the file afresh when play is asked again after an error, and answers again', async () => {
    const { playback, reports } = makePlayback();
    const first = playback.play('/documents/talk.mp3', { positionMs: 0 });
    await flush();
    const [player] = mockPlayers;
    player.status({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(await first).toBe(0);

    let answer: number | null = null;
    void playback.play('/documents/talk.mp3', { positionMs: 0 }).then((value) => (answer = value));
    await flush();
    // The same path would normally need no new source, but after an error it has to be loaded
    // again, and into the existing player.
    expect(commands(player)).toEqual(['replace']);
    // The same failure again: the second play must still get its answer.
    player.status({ isLoaded: false, error: 'Playback error (code 4)' });
    await flush();
    expect(answer).toBe(0);
    // Repeats are suppressed per load, not per message: the same text after a fresh load is
    // reported again.
    expect(reports).toEqual(['error Playback error (code 4)', 'error Playback error (code 4)']);
  });

  it('pauses with answer 1, or 0 when nothing was ever played', async () => {
    const idle = makePlayback();
    expect(await idle.playback.pause()).toBe(0);

    const { playback, reports } = makePlayback();
    await startPlaying(playback, 0);
    reports.length = 0;
    expect(await playback.pause()).toBe(1);
    expect(mockPlayers[0].calls).toContain('pause');
    expect(reports).toEqual(['state paused']);
  });

  it('reports the new position after a seek, also while paused', async () => {
    const { playback, reports } = makePlayback();
    await startPlaying(playback, 0);
    await playback.pause();
    reports.length = 0;
    // The fake sends no status after a seek, so the position report has to come from the seek
    // itself.
    await playback.seek(60_000);
    expect(mockPlayers[0].calls).toContain('seek 60');
    expect(reports).toEqual(['position 60000']);
  });

  it('plays again from the start after running to the end', async () => {
    const { playback, reports } = makePlayback();
    await startPlaying(playback, 0, 10);
    const [player] = mockPlayers;
    player.status({ duration: 10, currentTime: 10, playing: false, didJustFinish: true });
    reports.length = 0;
    player.calls.length = 0;
    // The file is still loaded, so the answer comes without another status, and the commands are a
    // seek to 0 and a play with no "replace".
    expect(await playback.play('/documents/talk.mp3', { positionMs: 0 })).toBe(1);
    expect(commands(player)).toEqual(['seek 0', 'play']);
    player.status({ duration: 10, currentTime: 10, playing: false, didJustFinish: true });
    // The second run has its own completion, so the once-per-run guard must be reset by playing
    // again.
    expect(reports).toEqual(['state playing', 'state completed', 'completed']);
  });

  it('swaps the source for another file and gives back the previous address', async () => {
    const { playback } = makePlayback();
    await startPlaying(playback, 0);
    const answer = playback.play('/documents/other.mp3', { positionMs: 5_000 });
    await flush();
    const [player] = mockPlayers;
    // The same player is reused for the second file, and the first file's address is released once
    // its source has been replaced.
    expect(mockPlayers).toHaveLength(1);
    expect(player.source).toEqual({ uri: 'blob:/documents/other.mp3' });
    expect(released).toEqual(['blob:/documents/talk.mp3']);
    player.status({ duration: 20 });
    expect(await answer).toBe(1);
  });

  it('releases the player on dispose and reports nothing afterwards', async () => {
    const { playback, reports } = makePlayback();
    await startPlaying(playback, 0);
    const [player] = mockPlayers;
    reports.length = 0;
    await playback.dispose();
    // Sent after disposal to show that neither the new duration nor the position gets through;
    // "state stopped" from the disposal is the last report.
    player.status({ duration: 400, currentTime: 3, playing: true });
    expect(player.calls).toContain('remove');
    expect(released).toEqual(['blob:/documents/talk.mp3']);
    expect(reports).toEqual(['state stopped']);
    expect(await playback.play('/documents/talk.mp3', { positionMs: 0 })).toBe(0);
  });

  it.each([true, false])(
    'writes its commands to the debug log only while logging is on (%s)',
    async (isLogEnabled) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { playback } = makePlayback(isLogEnabled);
      await startPlaying(playback, 0);
      await playback.pause();
      expect(log.mock.calls.length > 0).toBe(isLogEnabled);
      log.mockRestore();
    },
  );

  it('plays at the chosen speed with the pitch kept and the volume set, also after the source changes', async () => {
    const { playback } = makePlayback();
    // Speed and volume are set before any player exists, so they have to be remembered and applied
    // when one is created.
    playback.setRate(1.5);
    playback.setVolume(0.4);
    await startPlaying(playback, 0);
    const [player] = mockPlayers;
    expect([player.rate, player.shouldCorrectPitch, player.volume]).toEqual([1.5, true, 0.4]);
    expect(player.calls).toContain('rate 1.5 high');

    playback.setRate(2);
    playback.setVolume(7); // held to full
    expect([player.rate, player.volume]).toEqual([2, 1]);

    // A new source starts at the player's defaults until the settings are applied again.
    player.rate = 1;
    player.volume = 1;
    player.shouldCorrectPitch = false;
    playback.setVolume(0.2);
    const answer = playback.play('/documents/other.mp3', { positionMs: 0 });
    await flush();
    player.status({ duration: 20 });
    expect(await answer).toBe(1);
    // Speed 2 was chosen before the swap and the player was put back to 1, so reading 2 here shows
    // that the setting was applied again with the new source.
    expect([player.rate, player.shouldCorrectPitch, player.volume]).toEqual([2, true, 0.2]);
  });

  it('shows the file in the media controls once it has a player, with its state, position and speed', async () => {
    const { surface, told } = makeSurface();
    const { playback } = makePlayback(false, surface);
    const controls: RemoteControls = {
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(),
      seekBy: jest.fn(),
      nextChapter: null,
      previousChapter: null,
    };
    playback.showNowPlaying({ title: 'Talk', artist: 'Book', album: 'Book', artworkUrl: null }, controls);
    // The details given above are kept until a player exists, and `startPlaying` then brings them
    // out as the first line.
    expect(told).toEqual([]); // nothing to show before a file is loaded
    playback.setRate(1.25);
    await startPlaying(playback, 0, 300);
    const [player] = mockPlayers;
    player.status({ duration: 300, currentTime: 2, playing: true });
    await playback.pause();
    // The first progress line reads 0/0 because the duration is unknown until the loaded status.
    // The 300 seconds then appear as 300000 ms, the status at 2 seconds as 2000, and the pause
    // repeats that position with the state changed.
    expect(told).toEqual([
      'show Talk on player',
      'progress paused 0/0 x1.25',
      'progress playing 0/300000 x1.25',
      'progress playing 2000/300000 x1.25',
      'progress paused 2000/300000 x1.25',
    ]);
    expect(surface.prepare).toHaveBeenCalledTimes(1);
    told.length = 0;
    await playback.dispose();
    // Disposal takes the controls away without a last progress line.
    expect(told).toEqual(['clear']);
  });
});
