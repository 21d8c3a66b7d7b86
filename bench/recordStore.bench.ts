// What an audio player reporting its position costs the record store. Puts 10,000 position records into
// the "audioLocator" box, on the SQL backend (better-sqlite3) and the IndexedDB backend (fake-indexeddb):
// once as one burst, once spread over turns of the event loop as player reports arrive. Prints puts per
// second, the writes that reached the backend and the time until everything was on disk; for scale, also
// 1,000 puts that each wait until stored (one write each).
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { AppBoxes } from '../src/platform/recordStore/boxes';
import { betterSqliteDatabase } from '../src/testing/betterSqliteDatabase';
import { indexedDbBackend } from '../src/platform/recordStore/indexedDbBackend';
import { RecordStoreCore } from '../src/platform/recordStore/RecordStoreCore';
import { sqliteBackend } from '../src/platform/recordStore/sqliteBackend';
import type { RecordBackend } from '../src/platform/recordStore/types';

const putCount = 10_000;
const dir = mkdtempSync(join(tmpdir(), 'records-bench-'));
let run = 0;

const backends: [string, () => RecordBackend][] = [
  ['SQLite (better-sqlite3)', () => sqliteBackend(async () => betterSqliteDatabase(join(dir, `r${run}.db`)))],
  ['IndexedDB (fake-indexeddb)', () => indexedDbBackend(`records-bench-${run}`)],
];

function counted(inner: RecordBackend) {
  const counter = { writes: 0 };
  const backend: RecordBackend = {
    readBox: (name) => inner.readBox(name),
    writeBox: (name, changes) => {
      counter.writes += 1;
      return inner.writeBox(name, changes);
    },
    deleteBox: (name) => inner.deleteBox(name),
  };
  return { backend, counter };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type Pace = 'one burst' | 'spread over loop turns' | 'each awaited';

async function measure(makeBackend: () => RecordBackend, pace: Pace) {
  run += 1;
  const { backend, counter } = counted(makeBackend());
  const store = new RecordStoreCore<AppBoxes>({
    backendFactory: () => backend,
    writeIntervalMs: pace === 'each awaited' ? 0 : undefined,
  });
  store.setRoot(dir);
  const box = await store.openBox('audioLocator');
  const started = performance.now();
  let putTime = 0;
  let last: Promise<void> = Promise.resolve();
  const count = pace === 'each awaited' ? putCount / 10 : putCount;
  for (let i = 0; i < count; i++) {
    const before = performance.now();
    last = box.put('a91c', { productName: 'ಕಥೆ', attachmentName: 'ಭಾಗ ೧', imageUrl: null, duration: i * 250 });
    putTime += performance.now() - before;
    if (pace === 'spread over loop turns') await nextTurn();
    if (pace === 'each awaited') await last;
  }
  await last;
  const stored = performance.now() - started;
  const check = new RecordStoreCore<AppBoxes>({ backendFactory: makeBackend });
  check.setRoot(dir);
  const reread = (await check.openBox('audioLocator')).get('a91c');
  if (reread?.duration !== (count - 1) * 250) throw new Error('the last position was not stored');
  const putsPerSecond = count / ((pace === 'each awaited' ? stored : putTime) / 1000);
  return { count, putsPerSecond, writes: counter.writes, stored };
}

async function main() {
  console.log('puts of one position record into one box');
  for (const [label, makeBackend] of backends) {
    for (const pace of ['one burst', 'spread over loop turns', 'each awaited'] as const) {
      const result = await measure(makeBackend, pace);
      console.log(
        `${label.padEnd(27)} ${String(result.count).padStart(6)} puts ${pace.padEnd(22)} ` +
          `${Math.round(result.putsPerSecond).toLocaleString('en-US').padStart(10)} puts/s  ` +
          `${String(result.writes).padStart(5)} backend writes  on disk after ${result.stored.toFixed(0)} ms`,
      );
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

void main();
