/*
 * Runs one suite of record store tests over three backends: SQLite, the memory backend and
 * IndexedDB, whose globals the first import puts in place for Node. Before each test a new factory
 * is made, and every store the test opens goes through it, so a second store sees what the first
 * one stored, as after a restart. Each backend is wrapped so that a test can count, hold or fail
 * its writes through `probe`. `probe` belongs to the backend created last, and `reread` creates
 * another one, so checks on the write count have to come before rereading.
 */
import 'fake-indexeddb/auto';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteDatabase } from '../../testing/betterSqliteDatabase';
import { indexedDbBackend } from './indexedDbBackend';
import { RecordStoreCore } from './RecordStoreCore';
import { sqliteBackend } from './sqliteBackend';
import { memoryBackend } from '../../testing/memoryRecordStore';
import type { RecordBackend, RecordBackendFactory, RecordMap } from './types';
import { BoxNotOpenError } from './types';

/**
 * `things` accepts both key types and both value types, so that mixed ordering and the difference
 * between 1 and '1' can be tested in one box.
 */
type TestBoxes = {
  players: { key: string; value: RecordMap };
  things: { key: number | string; value: RecordMap | string };
  other: { key: number; value: RecordMap };
};

/**
 * Counts the writes that reach the backend. `hold()` keeps the next writes waiting until `release()`;
 * `writeArrived()` resolves once one is waiting.
 */
function instrument(inner: RecordBackend) {
  // Null lets writes through; a promise makes them wait until it resolves.
  let gate: Promise<void> | null = null;
  let open = () => undefined as void;
  let arrived = () => undefined as void;
  // Resolved by the first write that arrives. `hold()` replaces it, so a write made before the
  // hold cannot satisfy a later `writeArrived()`.
  let arrival = new Promise<void>((resolve) => (arrived = resolve));
  let shouldFail = false;
  const log = { writes: 0 };
  const backend: RecordBackend = {
    readBox: (name) => inner.readBox(name),
    async writeBox(name, changes) {
      // Counted before the gate and the failure check, so a write that is still held or is about
      // to fail is in the count too.
      log.writes += 1;
      arrived();
      if (gate) await gate;
      // Checked after the gate: with two writes held, the one that arrived first resumes first and
      // takes the failure, and the second goes through because the flag is cleared again. The
      // failing write does not reach the inner backend.
      if (shouldFail) {
        shouldFail = false;
        throw new Error('disk full');
      }
      return inner.writeBox(name, changes);
    },
    deleteBox: (name) => inner.deleteBox(name),
  };
  return {
    backend,
    log,
    hold() {
      gate = new Promise((resolve) => (open = resolve));
      arrival = new Promise<void>((resolve) => (arrived = resolve));
    },
    writeArrived: () => arrival,
    failNextWrite() {
      shouldFail = true;
    },
    release() {
      // Cleared before opening, so later writes pass straight through while those already waiting
      // resume from the promise they hold.
      gate = null;
      open();
    },
  };
}

let counter = 0;
/**
 * The outer function runs once per test and sets up its storage; the factory it returns may be
 * called several times and has to reach that same storage.
 */
const backendKinds: [string, () => RecordBackendFactory][] = [
  [
    'SQLite',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'records-'));
      return () => sqliteBackend(async () => betterSqliteDatabase(join(dir, 'records.db')));
    },
  ],
  [
    'the memory backend of tests',
    () => {
      // Created outside the returned factory, so the stores of one test share this one object;
      // creating it inside would give each store its own.
      const backend = memoryBackend();
      return () => backend;
    },
  ],
  [
    'IndexedDB',
    () => {
      // The IndexedDB globals outlive a single test, so each test takes a database name of its
      // own.
      counter += 1;
      const name = `records-test-${counter}`;
      return () => indexedDbBackend(name);
    },
  ],
];

/**
 * Gives the event loop a turn, so that timers already due can fire; awaiting a resolved promise
 * would not let them.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each(backendKinds)('record store on %s', (_label, makeFactory) => {
  let factory: RecordBackendFactory;
  // Set when a store first needs its backend, which is at its first `openBox`, so it can be used
  // only after that.
  let probe: ReturnType<typeof instrument>;

  beforeEach(() => {
    factory = makeFactory();
  });

  /** A store over the same disk as every other store of this test (as after a restart). */
  function openStore(writeIntervalMs = 0, deviceBoxes: string[] = []): RecordStoreCore<TestBoxes> {
    const store = new RecordStoreCore<TestBoxes>({
      backendFactory: (root) => {
        probe = instrument(factory(root));
        return probe.backend;
      },
      writeIntervalMs,
      deviceBoxes,
    });
    // Must come before the first `openBox`, which otherwise rejects. The factories above ignore
    // the path.
    store.setRoot('/documents');
    return store;
  }

  // Reads through a new store with nothing in memory, so the result is what reached the backend,
  // without changes still pending elsewhere.
  async function reread<N extends keyof TestBoxes & string>(name: N) {
    const box = await openStore().openBox(name);
    const entries = [...box.toMap()];
    await box.close();
    return entries;
  }

  describe('entries', () => {
    it('reads puts at once and lists integer keys ascending before text keys', async () => {
      const box = await openStore().openBox('things');
      // The text '10' stays among the text keys, after the number 3 and before 'b'.
      for (const key of ['b', 3, '10', -2, 'a', 1]) void box.put(key, { key: String(key) });
      void box.delete('a');
      expect([...box.toMap().keys()]).toEqual([-2, 1, 3, '10', 'b']);
      expect(box.get(3)).toEqual({ key: '3' });
      expect(box.get('3')).toBeUndefined();
      expect(box.containsKey('a')).toBe(false);
    });

    it('hands out values that cannot be changed behind its back', async () => {
      const box = await openStore().openBox('things');
      const value = { nested: { n: 1 } };
      void box.put(1, value);
      // The box keeps a copy decoded from the encoded text, so this change to the caller's object
      // does not reach it.
      value.nested.n = 2;
      const stored = box.get(1) as { nested: { n: number } };
      expect(stored.nested.n).toBe(1);
      expect(Object.isFrozen(stored.nested)).toBe(true);
    });

    test.each([[1.5], [Number.NaN], [null], [undefined], [{}]])('refuses the key %p', async (key) => {
      const box = await openStore().openBox('things');
      // `put` checks the key before it returns a promise, so the error is thrown directly and is
      // not a rejection.
      expect(() => box.put(key as number, 'x')).toThrow(TypeError);
    });

    test.each([
      ['undefined', undefined],
      ['a non-finite number', { duration: Number.POSITIVE_INFINITY }],
      ['a date', { created: new Date(0) }],
      ['a function', { f: () => 1 }],
    ])('refuses to store %s', async (_what, value) => {
      const box = await openStore().openBox('things');
      expect(() => box.put(1, value as RecordMap)).toThrow(TypeError);
      // The value is encoded before memory is touched, so a refused put leaves no entry behind.
      expect(box.containsKey(1)).toBe(false);
    });
  });

  describe('persistence', () => {
    it('keeps entries, their key types and deletions across a restart', async () => {
      const store = openStore();
      const box = await store.openBox('things');
      void box.put(1, { n: 1, deep: { isOn: true, list: ['a', 2] } });
      void box.put('1', 'text key');
      void box.put('gone', 'x');
      // Stores 'gone' first, so that the delete after it has to remove an entry already on disk
      // and not just replace a pending put.
      await store.flush();
      await box.delete('gone');
      expect(await reread('things')).toEqual([
        [1, { n: 1, deep: { isOn: true, list: ['a', 2] } }],
        ['1', 'text key'],
      ]);
    });

    it('stores what is pending when the last holder closes the box', async () => {
      const box = await openStore(60_000).openBox('players');
      void box.put('a', { duration: 1 });
      await box.close();
      expect(await reread('players')).toEqual([['a', { duration: 1 }]]);
    });

    it('settles a put when its value is on disk', async () => {
      const box = await openStore().openBox('players');
      await box.put('a', { duration: 5 });
      expect(await reread('players')).toEqual([['a', { duration: 5 }]]);
    });
  });

  describe('write coalescing', () => {
    it('keeps changes whose write failed for the next write', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = openStore();
      const box = await store.openBox('players');
      probe.failNextWrite();
      await expect(box.put('a', { duration: 1 })).rejects.toThrow('disk full');
      // The failed 'a' went back to the pending changes, but a failure schedules no retry; this
      // put starts the next write, which carries both keys.
      void box.put('b', { duration: 2 });
      await store.flush();
      expect(await reread('players')).toEqual([
        ['a', { duration: 1 }],
        ['b', { duration: 2 }],
      ]);
    });

    it('writes a burst of puts to one box once, keeping the last value', async () => {
      const store = openStore();
      const box = await store.openBox('players');
      let last: Promise<void> = Promise.resolve();
      // The loop never yields, so even a timer of 0 ms cannot fire inside it: the 1000 puts share
      // one batch and one promise, and 999 is the value left.
      for (let ms = 0; ms < 1000; ms += 1) last = box.put('talk', { duration: ms });
      await last;
      expect(probe.log.writes).toBe(1);
      expect(await reread('players')).toEqual([['talk', { duration: 999 }]]);
    });

    it('gathers puts made while a write is throttled into the next write', async () => {
      const store = openStore(60_000);
      const box = await store.openBox('players');
      // The first write of a box does not wait for the interval, as no write has ended yet. Its
      // end starts the 60 seconds that hold back the 50 puts below.
      await box.put('talk', { duration: 0 });
      for (let ms = 1; ms <= 50; ms += 1) {
        void box.put('talk', { duration: ms });
        await nextTurn();
      }
      expect(probe.log.writes).toBe(1);
      await store.flush();
      expect(probe.log.writes).toBe(2);
      expect(await reread('players')).toEqual([['talk', { duration: 50 }]]);
    });

    it('lets the last value win over a write still in progress', async () => {
      const store = openStore();
      const box = await store.openBox('players');
      probe.hold();
      const first = box.put('talk', { duration: 1 });
      // Without this wait, 2 and 3 would replace 1 while it was still pending, and there would be
      // no write in progress to overtake.
      await probe.writeArrived();
      void box.put('talk', { duration: 2 });
      const third = box.put('talk', { duration: 3 });
      probe.release();
      await Promise.all([first, third]);
      expect(await reread('players')).toEqual([['talk', { duration: 3 }]]);
    });

    it('hands what is pending to the backend at once when asked, while a write is still in progress', async () => {
      const store = openStore(60_000);
      const box = await store.openBox('players');
      const other = await store.openBox('other');
      probe.hold();
      const first = box.put('talk', { duration: 1 });
      await probe.writeArrived();
      void box.put('talk', { duration: 2 });
      void other.put(7, { n: 7 });
      // Not awaited: the writes are started before `flushNow` first yields, so they can be counted
      // at once: talk 1, talk 2 and the one to `other` make 3.
      const flushed = store.flushNow();
      // Neither the write in progress nor the write interval holds them back.
      expect(probe.log.writes).toBe(3);
      probe.release();
      await Promise.all([first, flushed]);
      expect(await reread('players')).toEqual([['talk', { duration: 2 }]]);
      expect(await reread('other')).toEqual([[7, { n: 7 }]]);
    });

    it('keeps the newer value handed on at once when the write before it fails', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = openStore(60_000);
      const box = await store.openBox('players');
      probe.hold();
      probe.failNextWrite();
      const first = box.put('talk', { duration: 1 });
      await probe.writeArrived();
      void box.put('talk', { duration: 2 });
      const flushed = store.flushNow();
      probe.release();
      // The failed write is number 1, but 'talk' was last handed over in write 2, so the old value
      // is not put back as pending.
      await expect(first).rejects.toThrow('disk full');
      await flushed;
      // Would write the old value over the new one if it had been kept.
      await store.flush();
      expect(await reread('players')).toEqual([['talk', { duration: 2 }]]);
    });
  });

  describe('open and close', () => {
    it('shares one box between its holders', async () => {
      const store = openStore();
      const first = await store.openBox('players');
      const second = await store.openBox('players');
      void first.put('a', { duration: 1 });
      expect(second.get('a')).toEqual({ duration: 1 });
      expect(store.box('players').containsKey('a')).toBe(true);
    });

    it('keeps the box open for other holders when one closes it, however often', async () => {
      const store = openStore();
      const screen = await store.openBox('players');
      const laterScreen = await store.openBox('players');
      await laterScreen.close();
      // A second close of the same holder does nothing; if it counted, the holders would fall from
      // 2 to 0 and the box would close under `screen`.
      await laterScreen.close();
      expect(store.isBoxOpen('players')).toBe(true);
      void screen.put('a', { duration: 2 });
      expect(screen.get('a')).toEqual({ duration: 2 });
      expect(() => laterScreen.get('a')).toThrow(BoxNotOpenError);
    });

    it('fails clearly when a box is used after its last holder closed it', async () => {
      const store = openStore();
      const holder = await store.openBox('players');
      // A view does not count as a holder, so it cannot keep the box open.
      const view = store.box('players');
      await holder.close();
      expect(store.isBoxOpen('players')).toBe(false);
      expect(() => view.put('a', { duration: 1 })).toThrow('The box "players" is not open');
      expect(() => store.box('players')).toThrow(BoxNotOpenError);
      expect(() => store.box('other')).toThrow('The box "other" is not open');
    });

    it('keeps the data of a box reopened while it was closing', async () => {
      const store = openStore(60_000);
      const holder = await store.openBox('players');
      void holder.put('a', { duration: 7 });
      const closing = holder.close();
      // Raises the holder count while the closing write still runs; `release` checks the count
      // again afterwards and so keeps the box.
      const again = await store.openBox('players');
      await closing;
      expect(again.isOpen).toBe(true);
      expect(again.get('a')).toEqual({ duration: 7 });
    });

    it('fails the close whose last write failed, and keeps the changes for the next opening', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = openStore();
      const holder = await store.openBox('players');
      void holder.put('a', { duration: 4 });
      probe.failNextWrite();
      await expect(holder.close()).rejects.toThrow('"players"');
      expect(store.isBoxOpen('players')).toBe(false);
      const again = await store.openBox('players');
      // Comes from memory: the box stayed there with its unsaved change though it had no holder,
      // and closing it again writes that change.
      expect(again.get('a')).toEqual({ duration: 4 });
      await again.close();
      expect(await reread('players')).toEqual([['a', { duration: 4 }]]);
    });

    it('refuses to open boxes before the store has a root', async () => {
      const store = new RecordStoreCore<TestBoxes>({ backendFactory: factory });
      await expect(store.openBox('players')).rejects.toThrow('setRecordStoreRoot');
    });
  });

  describe('delete all open boxes from disk', () => {
    it('removes the open boxes for good and leaves closed ones', async () => {
      const store = openStore();
      const closed = await store.openBox('other');
      void closed.put(1, { kept: true });
      // Closing stores the entry and takes the box out of the store's open ones, which puts it out
      // of reach of the delete.
      await closed.close();
      const players = await store.openBox('players');
      const things = await store.openBox('things');
      void players.put('a', { duration: 1 });
      await things.put(2, 'stored before');
      void things.put(3, 'still pending');

      await store.deleteAllOpenBoxesFromDisk();

      expect(players.isOpen).toBe(false);
      expect(() => things.get(2)).toThrow(BoxNotOpenError);
      expect((await store.openBox('things')).toMap().size).toBe(0);
      expect(await reread('players')).toEqual([]);
      expect(await reread('things')).toEqual([]);
      expect(await reread('other')).toEqual([[1, { kept: true }]]);
    });

    it("leaves the device's boxes, open or not, with their holders", async () => {
      const store = openStore(0, ['other']);
      const device = await store.openBox('other');
      await device.put(1, { kept: true });
      const players = await store.openBox('players');
      await players.put('a', { duration: 1 });

      await store.deleteAllOpenBoxesFromDisk();

      expect(players.isOpen).toBe(false);
      expect(device.get(1)).toEqual({ kept: true });
      await device.close();
      expect(await reread('other')).toEqual([[1, { kept: true }]]);
      expect(await reread('players')).toEqual([]);
    });

    it('is not undone by a write that was in progress', async () => {
      const store = openStore();
      const box = await store.openBox('players');
      probe.hold();
      void box.put('a', { duration: 1 });
      await probe.writeArrived();
      const deleting = store.deleteAllOpenBoxesFromDisk();
      // The delete queues behind the held write, so awaiting it before this release would never
      // end. Run the other way round, the write would bring the entry back.
      probe.release();
      await deleting;
      expect(await reread('players')).toEqual([]);
    });
  });
});
