import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { SqlParam } from './sqliteBackend';

// This is the phone adapter itself, not the default fake every other test gets.
jest.unmock('.');

// expo-sqlite faked at its module boundary: the rows each statement wrote, in order.
const mockWrites: SqlParam[][] = [];
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => ({
    execAsync: async () => undefined,
    getAllAsync: async () => [],
    runAsync: async (_source: string, params: SqlParam[]) => {
      mockWrites.push(params);
    },
    withTransactionAsync: async (task: () => Promise<void>) => task(),
  }),
}));

/** Loads the adapter afresh and hands back what it listens to the app's state with. */
function loadStore() {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') onChange = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
  let store!: typeof import('.');
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('.')>('.');
  });
  if (!onChange) throw new Error('the record store does not follow the app state');
  const changeTo = onChange;
  return { store, changeTo };
}

/** Gives the writes that have been started time to reach the fake database. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockWrites.length = 0;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A put to a box that is written under the throttle (the library's records). */
async function putLibraryRecord(store: typeof import('.')) {
  store.setRecordStoreRoot('file:///data/docs');
  const box = await store.recordStore.openBox(store.BoxNames.libraryNew);
  // Let the write of the box's first read settle, so that only the put is pending.
  await settle();
  void box.put(11, {
    id: '11',
    product: 'P',
    image: null,
    name: 'A',
    path: 'file:///data/docs/a.epub',
    fileType: 'epub',
  });
  await settle();
}

const libraryWrite = ['libraryNew', 11, expect.stringContaining('"path":"file:///data/docs/a.epub"')];

describe('phone record store', () => {
  test.each<[AppStateStatus]>([['background'], ['inactive']])(
    'writes the pending puts at once when the app turns %s',
    async (state) => {
      const { store, changeTo } = loadStore();
      await putLibraryRecord(store);
      expect(mockWrites).toEqual([]);

      changeTo(state);
      await settle();
      await settle();
      expect(mockWrites).toEqual([libraryWrite]);
    },
  );

  it('leaves the puts to the write throttle while the app is active', async () => {
    const { store, changeTo } = loadStore();
    await putLibraryRecord(store);
    changeTo('active');
    await settle();
    expect(mockWrites).toEqual([]);
    jest.advanceTimersByTime(1000);
    await settle();
    await settle();
    expect(mockWrites).toHaveLength(1);
  });

  it('writes a reading position at once, at every turn, without waiting for the throttle', async () => {
    const { store } = loadStore();
    store.setRecordStoreRoot('file:///data/docs');
    const box = await store.recordStore.openBox(store.BoxNames.readLocator);
    await settle();
    for (const href of ['c1.xhtml', 'c2.xhtml', 'c3.xhtml']) {
      void box.put('file:///data/docs/rain-song.epub', { bookId: 'B', href, created: 5 });
      await settle();
    }
    // No timer has run: each turn reached the database by itself.
    expect(mockWrites.map((write) => String(write[2]).match(/"href":"(c\d)/)?.[1])).toEqual([
      'c1',
      'c2',
      'c3',
    ]);
  });
});
