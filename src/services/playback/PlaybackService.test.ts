/*
 * Drives one PlaybackService through a fake player, a hand-moved clock and in-memory preferences,
 * while the records go through the real recordStore calls. startPlayer stores the records, opens a
 * file and returns the parts; a test then sends commands to the service or reports events as the
 * player would, and checks the snapshot, the calls the player got and the saved records. Work the
 * service starts without returning its promise needs a flush before its result can be checked.
 * Services are collected in a shared list and stopped after each test.
 */
import { PlayerStates } from '../../platform/audio';
import { PreferenceKeys } from '../../platform/preferences';
import { recordStore } from '../../platform/recordStore';
import type { AudioLocatorRecord } from '../../platform/recordStore/boxes';
import { fakeAudioPlaybackFactory } from '../../testing/fakeAudioPlayback';
import type { FakeAudioPlayback } from '../../testing/fakeAudioPlayback';
import { fakeNativeAudioChannel } from '../../testing/portFakes';
import { PlaybackService, ScreenPlayerStates, startPositionOf } from './PlaybackService';
import type { PlayerClock } from './PlaybackService';

const chapters = ['/documents/a1.mp3', '/documents/a2.mp3', '/documents/a3.mp3'];
const chapterList = chapters.map((path, index) => ({ path, name: `Part ${index + 1}`, download: null }));

/**
 * Here duration is the saved position in milliseconds, not the file's length. No lengthMs is set,
 * so a record made here opens exactly at that position.
 */
const makeRecord = (attachmentName: string, duration: number): AudioLocatorRecord => ({
  productName: 'Kaadu',
  attachmentName,
  imageUrl: 'https://files.example/kaadu.jpg',
  duration,
});

/** A clock the test moves; its timers run as it passes their times. */
function makeClock() {
  let now = 0;
  const tasks = new Map<number, { every: number; next: number; task: () => void }>();
  let nextId = 0;
  const clock: PlayerClock & { advance(ms: number): void; timers(): number } = {
    now: () => now,
    every(intervalMs, task) {
      const id = nextId++;
      tasks.set(id, { every: intervalMs, next: now + intervalMs, task });
      return () => tasks.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      // Timers run one at a time in the order of their due times, and the list is built again on
      // each turn, so a timer cancelled by a task does not run again. With a 250 ms timer just
      // started, advance(2_500) runs its task ten times.
      for (;;) {
        const due = [...tasks.values()].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
        if (due === undefined) break;
        // The time moves to the due moment before the task runs, so a task that measures elapsed
        // time through now() sees one interval and not the whole jump.
        now = due.next;
        due.next += due.every;
        due.task();
      }
      now = end;
    },
    timers: () => tasks.size,
  };
  return clock;
}

/**
 * A key that is missing, or holds the other type, reads as null, which the service takes as normal
 * speed or as chapters not following.
 */
function makePreferences(initial: Record<string, boolean | number> = {}) {
  const values = new Map<string, boolean | number>(Object.entries(initial));
  return {
    values,
    getBool: async (key: string) =>
      typeof values.get(key) === 'boolean' ? (values.get(key) as boolean) : null,
    setBool: async (key: string, value: boolean) => void values.set(key, value),
    getInt: async (key: string) => (typeof values.get(key) === 'number' ? (values.get(key) as number) : null),
    setInt: async (key: string, value: number) => void values.set(key, value),
  };
}

/**
 * Lets the promise chains already started run on before the test continues. Completions and media
 * controls return nothing to await, so their effects are checked after this.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

type Setup = {
  path?: string;
  settings?: Record<string, boolean | number>;
  downloaded?: readonly string[];
  records?: Record<string, AudioLocatorRecord>;
  withChapters?: boolean;
  /**
   * Left out, open gets no artist and the narrator already in the record stays; a null is passed
   * on and would replace it.
   */
  artist?: string | null;
};

async function startPlayer({
  path = chapters[0],
  settings = {},
  downloaded = chapters,
  records = { a1: makeRecord('Part 1', 0), a2: makeRecord('Part 2', 12_000), a3: makeRecord('Part 3', 0) },
  withChapters = true,
  artist,
}: Setup = {}) {
  // The records must be stored before open, which reads the file's record once while loading.
  // Their keys are the file names without folder and extension: "/documents/a1.mp3" reads "a1".
  const box = await recordStore.openBox('audioLocator');
  await Promise.all(Object.entries(records).map(([key, record]) => box.put(key, record)));
  await box.close();
  const playback = fakeAudioPlaybackFactory();
  const clock = makeClock();
  const preferences = makePreferences(settings);
  const log = jest.fn();
  const controller = new PlaybackService({
    playback,
    store: recordStore,
    channel: fakeNativeAudioChannel,
    log,
    preferences,
    exists: async (file) => downloaded.includes(file),
    clock,
  });
  await controller.open(path, {
    ...(withChapters ? { chapters: chapterList } : {}),
    ...(artist === undefined ? {} : { artist }),
  });
  playing.push(controller);
  const [player] = playback.players as [FakeAudioPlayback];
  return { controller, player, clock, preferences, log, playback };
}

/**
 * Emptied by the splice in afterEach, so a service is stopped there once. Stopping closes the box
 * the service holds and ends a sleep timer still running.
 */
const playing: PlaybackService[] = [];

afterEach(async () => {
  await Promise.all(playing.splice(0).map((service) => service.stop()));
  jest.restoreAllMocks();
});

describe('PlaybackService: speed', () => {
  test.each([
    ['a remembered speed', { [PreferenceKeys.playbackSpeed]: 150 }, 1.5],
    ['no remembered speed', {}, 1],
    ['a speed this player does not offer', { [PreferenceKeys.playbackSpeed]: 300 }, 1],
  ])('starts at %s', async (_case, settings, rate) => {
    const { controller, player } = await startPlayer({ settings });
    expect(player.setRate).toHaveBeenCalledWith(rate);
    // The speed has to reach the player before the first play, or the file would begin at another
    // speed.
    expect(player.setRate.mock.invocationCallOrder[0]).toBeLessThan(player.play.mock.invocationCallOrder[0]);
    expect(controller.snapshot().rate).toBe(rate);
  });

  it('plays at a chosen speed and remembers it; a speed not offered is refused', async () => {
    const { controller, player, preferences } = await startPlayer();
    controller.setRate(1.25);
    await flush();
    expect(player.setRate).toHaveBeenLastCalledWith(1.25);
    // The speed is stored as a whole number of hundredths, 1.25 as 125, which is why the settings
    // above say 150 for 1.5.
    expect(preferences.values.get(PreferenceKeys.playbackSpeed)).toBe(125);
    controller.setRate(3);
    expect(controller.snapshot().rate).toBe(1.25);
    // One call came from opening at speed 1 and one from choosing 1.25; the refused 3 reached
    // neither the player nor the snapshot.
    expect(player.setRate).toHaveBeenCalledTimes(2);
  });
});

describe('PlaybackService: sleep timer', () => {
  it('counts down while playing, fades out over the last seconds, then pauses with the sound given back', async () => {
    const { controller, player, clock } = await startPlayer();
    controller.setSleepTimer(5);
    expect(controller.snapshot().sleepLeftMs).toBe(300_000);
    clock.advance(100_000);
    expect(controller.snapshot().sleepLeftMs).toBe(200_000);
    // Paused, the timer stands still.
    await controller.pause();
    clock.advance(60_000);
    // Pausing removes the ticker itself, hence no timers. Play starts a new one that measures from
    // the moment of resuming, so the paused minute is not taken off the 200 s.
    expect([controller.snapshot().sleepLeftMs, clock.timers()]).toEqual([200_000, 0]);
    await controller.play();
    clock.advance(190_000);
    // Now 10 s are left, the very start of the fade, where the volume is still 1. A volume equal
    // to the last one given is not sent again, so the player has had no call yet.
    expect(player.setVolume.mock.calls).toEqual([]);
    clock.advance(7_500); // 2.5 s left of a 10 s fade
    expect(player.setVolume).toHaveBeenLastCalledWith(0.25);
    expect(player.pause).toHaveBeenCalledTimes(1);
    clock.advance(2_500);
    await flush();
    // The first pause was the test's own, the second is the timer's.
    expect(player.pause).toHaveBeenCalledTimes(2);
    expect(controller.snapshot()).toMatchObject({
      playerState: ScreenPlayerStates.paused,
      sleepChoice: null,
      sleepLeftMs: null,
    });
    // The volume goes back to 1 only after the pause has settled; the other way round, the last
    // moment would be heard at full volume.
    expect(player.setVolume.mock.calls.map(([volume]) => volume).slice(-2)).toEqual([0, 1]);
    expect(clock.timers()).toBe(0);
  });

  it('turned off, it stops counting and gives the full sound back', async () => {
    const { controller, player, clock } = await startPlayer();
    controller.setSleepTimer(5);
    clock.advance(295_000);
    // 5 s of the 300 s are left, half of the 10 s fade.
    expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
    controller.setSleepTimer(null);
    expect(player.setVolume).toHaveBeenLastCalledWith(1);
    // This runs past the moment the timer would have ended, so a ticker left behind would show as
    // a pause.
    clock.advance(10_000);
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('for the end of the chapter, fades towards the end at the speed playing and stops there', async () => {
    const { controller, player } = await startPlayer({
      settings: { [PreferenceKeys.playNextChapter]: true, [PreferenceKeys.playbackSpeed]: 200 },
    });
    // The length is not known yet, so the time left is null until the player reports it. This
    // timer follows the reported positions and needs no clock.
    controller.setSleepTimer('endOfChapter');
    player.reportDuration(60_000);
    player.reportPosition(30_000);
    // 30 s of the file remain, and at twice the speed they last 15 s.
    expect(controller.snapshot().sleepLeftMs).toBe(15_000);
    player.reportPosition(50_000); // 10 s of sound at twice the speed: 5 s left
    expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
    player.reportCompletion();
    await flush();
    // The next chapter is downloaded and chapters follow, but the timer ends the listening here.
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(controller.snapshot()).toMatchObject({
      sleepChoice: null,
      playerState: ScreenPlayerStates.stopped,
    });
    // Ending the timer restores the volume, so the next file does not start faded.
    expect(player.setVolume).toHaveBeenLastCalledWith(1);
  });
});

describe('PlaybackService: chapters that follow', () => {
  // Each row holds the setup, then the path and position that should play next; two nulls mean
  // that the player should stop.
  test.each<[string, Setup, string | null, number | null]>([
    [
      'the next downloaded chapter plays from its own saved position',
      { settings: { playNextChapter: true } },
      chapters[1],
      12_000,
    ],
    ['the setting off, the player stops', {}, null, null],
    [
      'a next chapter not downloaded, the player stops',
      { settings: { playNextChapter: true }, downloaded: [chapters[0], chapters[2]] },
      null,
      null,
    ],
    [
      'the last chapter, the player stops',
      { settings: { playNextChapter: true }, path: chapters[2] },
      null,
      null,
    ],
    [
      'opened without its chapters, the player stops',
      { settings: { playNextChapter: true }, withChapters: false },
      null,
      null,
    ],
  ])('at the end: %s', async (_case, setup, nextPath, from) => {
    const { controller, player } = await startPlayer(setup);
    player.reportDuration(30_000);
    player.reportCompletion();
    await flush();
    if (nextPath === null) {
      // The one play is the opening's own.
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(controller.snapshot().playerState).toBe(ScreenPlayerStates.stopped);
      return;
    }
    // The next chapter resumes at its saved 12 s, unlike one chosen through playChapter or
    // previousChapter, which starts at 0.
    expect(player.play).toHaveBeenLastCalledWith(nextPath, { positionMs: from });
    expect(controller.snapshot()).toMatchObject({
      record: makeRecord('Part 2', 12_000),
      durationMs: null,
      playerState: ScreenPlayerStates.playing,
      chapter: { index: 1, count: 3 },
    });
    expect(player.showNowPlaying).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Kaadu – Part 2' }),
      expect.anything(),
    );
    // Its positions go into its own record.
    player.reportPosition(13_000);
    // The box can be read directly because the service keeps it open until it is stopped.
    expect(recordStore.box('audioLocator').get('a2')?.duration).toBe(13_000);
    // Completion marks the first record finished but leaves its position alone, and 0 is what it
    // was stored with.
    expect(recordStore.box('audioLocator').get('a1')?.duration).toBe(0);
  });

  it('the setting is remembered', async () => {
    const { controller, preferences } = await startPlayer();
    // With nothing stored, following is off; only a stored true turns it on.
    expect(controller.snapshot().isFollowingChapters).toBe(false);
    controller.setFollowingChapters(true);
    await flush();
    expect(preferences.values.get(PreferenceKeys.playNextChapter)).toBe(true);
    expect(controller.snapshot().isFollowingChapters).toBe(true);
  });
});

describe('PlaybackService: media controls', () => {
  it('shows the book with its chapter and cover, and answers play, pause, seeks and chapter skips', async () => {
    const { controller, player } = await startPlayer({
      path: chapters[1],
      artist: 'Kavya Gowda',
      records: { a1: makeRecord('Part 1', 40_000), a2: makeRecord('Part 2', 0) },
    });
    expect(player.showNowPlaying).toHaveBeenLastCalledWith(
      {
        title: 'Kaadu – Part 2',
        artist: 'Kavya Gowda',
        album: 'Kaadu',
        artworkUrl: 'https://files.example/kaadu.jpg',
      },
      expect.anything(),
    );
    // The controls read the state when they are called, so the length and position reported after
    // this line count for them.
    const controls = player.remoteControls;
    player.reportDuration(100_000);
    player.reportPosition(20_000);
    controls.pause();
    await flush();
    expect(controller.snapshot().playerState).toBe(ScreenPlayerStates.paused);
    controls.play();
    await flush();
    expect(player.play).toHaveBeenLastCalledWith(chapters[1], { positionMs: 20_000 });
    controls.seekTo(45_500.4);
    controls.seekBy(-30_000); // from 20 s: to the start
    controls.seekBy(90_000); // past the end: to the end
    // The fake reports no position after a seek, so both relative seeks count from 20 s: 20 - 30
    // is held at 0, and 20 + 90 = 110 is held at the length of 100 s. The absolute one is rounded
    // to whole milliseconds.
    expect(player.seek.mock.calls).toEqual([[45_500], [0], [100_000]]);
    // Back to the previous chapter's start, not to where it was left.
    controls.previousChapter?.();
    await flush();
    // The first chapter's record says 40 s, yet it plays from 0.
    expect(player.play).toHaveBeenLastCalledWith(chapters[0], { positionMs: 0 });
    expect(controller.snapshot().chapter).toEqual({ index: 0, count: 3 });
    // The controls are handed over anew with each file loaded, so they must be read from the
    // player again; the first chapter has none before it.
    expect(player.remoteControls.previousChapter).toBeNull();
  });

  it('follows a pause or a resume made outside the app', async () => {
    const { controller, player } = await startPlayer();
    player.reportState(PlayerStates.paused);
    expect(controller.snapshot().playerState).toBe(ScreenPlayerStates.paused);
    player.reportState(PlayerStates.playing);
    expect(controller.snapshot().playerState).toBe(ScreenPlayerStates.playing);
    player.reportCompletion();
    player.reportState(PlayerStates.playing); // a stopped player is started again only by play
    expect(controller.snapshot().playerState).toBe(ScreenPlayerStates.stopped);
  });
});

describe('PlaybackService: where a chapter opens', () => {
  // A file left 5 s or less before its end opens at its start: 60 - 56 leaves 4 s and gives 0,
  // while 60 - 50 leaves 10 s and keeps the position. The finished mark wins with 40 s still to
  // go, and without a length the saved position stands.
  test.each<[string, Partial<AudioLocatorRecord>, number]>([
    ['left part way', { duration: 50_000, lengthMs: 60_000 }, 50_000],
    ['left within the last seconds', { duration: 56_000, lengthMs: 60_000 }, 0],
    ['marked finished', { duration: 20_000, lengthMs: 60_000, finished: true }, 0],
    ['with no length known yet', { duration: 58_000 }, 58_000],
  ])('%s', (_case, fields, from) => {
    expect(startPositionOf({ ...makeRecord('Part 1', 0), ...fields })).toBe(from);
  });

  it('a chapter played to its end is marked finished, and opens at its start with next-chapter on', async () => {
    const { controller, player } = await startPlayer({
      settings: { playNextChapter: true },
      records: { a1: makeRecord('Part 1', 0), a2: makeRecord('Part 2', 0) },
    });
    player.reportDuration(30_000);
    player.reportPosition(29_900);
    player.reportCompletion();
    await flush();
    // The saved position stays the last one reported, 100 ms short of the end; the finished mark
    // is set by the completion, not worked out from the position.
    expect(recordStore.box('audioLocator').get('a1')).toMatchObject({
      duration: 29_900,
      lengthMs: 30_000,
      finished: true,
    });
    expect(controller.snapshot().audioPath).toBe(chapters[1]);
    // Opened again, the first chapter starts over and stays itself rather than running into the next.
    await controller.open(chapters[0]);
    expect(player.play).toHaveBeenLastCalledWith(chapters[0], { positionMs: 0 });
    expect(controller.snapshot()).toMatchObject({ audioPath: chapters[0], positionMs: 0 });
    player.reportPosition(1_000);
    // One reported position clears the mark, so the chapter left now would open at 1 s again.
    expect(recordStore.box('audioLocator').get('a1')?.finished).toBe(false);
  });
});

describe('PlaybackService: one player for the app', () => {
  it('opening the file that plays goes on with it; another file takes its place in the same player', async () => {
    const { controller, player } = await startPlayer();
    player.reportPosition(7_000);
    await controller.open(chapters[0]);
    // Opening the loaded file returns before any new play, since it is not stopped.
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(controller.snapshot()).toMatchObject({ playerState: 'playing', positionMs: 7_000 });
    // Without chapters given, those known stay while the file is one of them.
    expect(controller.snapshot().chapter).toEqual({ index: 0, count: 3 });

    await controller.open('/documents/other.mp3');
    expect(player.play).toHaveBeenLastCalledWith('/documents/other.mp3', { positionMs: 0 });
    // The new path is not among the known chapters and none were given with it, so the old list is
    // dropped.
    expect(controller.snapshot()).toMatchObject({ chapters: [], chapter: null });
    expect(recordStore.box('audioLocator').get('a1')?.duration).toBe(7_000);
  });

  it('keeps the narrator in the record, for an opening without the library', async () => {
    const { controller, playback } = await startPlayer({ artist: 'Kavya Gowda' });
    expect(recordStore.box('audioLocator').get('a1')?.narrator).toBe('Kavya Gowda');
    await controller.stop();
    await controller.open(chapters[0]);
    // This opening names no artist, so the narrator can only come from the stored record: stop had
    // cleared the one in the snapshot.
    expect(controller.snapshot().record?.narrator).toBe('Kavya Gowda');
    // Stop disposes of the player, so the next opening has to create a second one; otherwise files
    // share one player.
    expect(playback.players).toHaveLength(2);
    expect(playback.players[1].showNowPlaying).toHaveBeenLastCalledWith(
      expect.objectContaining({ artist: 'Kavya Gowda', album: 'Kaadu' }),
      expect.anything(),
    );
  });

  it('stop ends the listening: the player goes, nothing is loaded, and the box is let go', async () => {
    const { controller, player } = await startPlayer();
    await controller.stop();
    expect(player.dispose).toHaveBeenCalledTimes(1);
    expect(controller.snapshot()).toMatchObject({ audioPath: null, playerState: 'stopped', chapters: [] });
    expect(recordStore.isBoxOpen('audioLocator')).toBe(false);
    // With no file loaded, play answers 0 and does not reach a player.
    expect(await controller.play()).toBe(0);
  });
});
