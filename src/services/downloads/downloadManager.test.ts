/*
 * Tests the DownloadManager with its file and network services replaced by fakes that each test
 * steers by hand. The helper setup scripts the outcome of the download attempts and returns the
 * manager together with lists of what was fetched, saved, discarded and deleted. A test starts a
 * transfer, lets the promises run with settle, changes the network where needed, and compares the
 * state. No test sits out a real pause, since the fake wait ends only when its signal aborts.
 */
import type { NetworkType } from '../../platform/connectivity';
import type { DownloadFileOptions, FilesPort, PartialDownload } from '../../platform/files/types';
import { DownloadManager, retryDelaysMs, type TransferRequest, type TransferState } from './downloadManager';

const path = '/documents/talk.mp3';

/**
 * The manager knows a refused download by this name and a numeric status, not by a class, so a
 * plain Error with both will do.
 */
const statusError = (status: number) =>
  Object.assign(new Error(`failed with HTTP status ${status}`), { name: 'DownloadStatusError', status });
const networkError = () => new TypeError('Failed to fetch');
const fullDisk = () => Object.assign(new Error('The disk is full.'), { name: 'QuotaExceededError' });

/** One download attempt: the file arrives (3 of 6 bytes, then 6), or it fails after 3 bytes. */
type Attempt = 'ok' | Error;

function setup(attempts: Attempt[], kept: PartialDownload | null = null) {
  const urls: string[] = [];
  const discarded: string[] = [];
  const deleted: string[] = [];
  let networkType: NetworkType = 'wifi';
  const kindListeners = new Set<() => void>();
  const returnListeners = new Set<() => void>();
  const files = {
    partialDownload: async () => kept,
    discardPartial: async (at: string) => void discarded.push(at),
    deleteFile: async (at: string) => void deleted.push(at),
    async downloadFile(url: string, _at: string, options: DownloadFileOptions = {}) {
      urls.push(url);
      // Attempts are used up in order, and once the list is empty each further one succeeds:
      // setup([networkError()]) fails once and then completes.
      const attempt = attempts.shift() ?? 'ok';
      // Told before the failure is thrown, so a failed or waiting state shows 3 of 6 bytes.
      options.onProgress?.(3, 6);
      if (attempt !== 'ok') throw attempt;
      options.onProgress?.(6, 6);
    },
  } as unknown as FilesPort;
  const manager = new DownloadManager({
    files,
    networkReturns: {
      subscribe: (listener) => (returnListeners.add(listener), () => returnListeners.delete(listener)),
    },
    networkKind: {
      current: () => networkType,
      subscribe: (listener) => (kindListeners.add(listener), () => kindListeners.delete(listener)),
    },
    // The pauses between attempts end only when the network returns (or, for the last ones, at once).
    wait: (_ms, signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve())),
  });
  const seen: TransferState[] = [];
  // Subscribing also begins the lookup for a kept part. Its answer comes later, so a transfer
  // started right after setup is already in place and is not replaced by a paused one.
  manager.subscribe(path, () => seen.push(manager.stateOf(path)));
  const saved: string[] = [];
  const request: TransferRequest = {
    path,
    url: 'http://files.test/talk.mp3',
    label: 'talk',
    save: async (at) => void saved.push(at),
  };
  return {
    manager,
    seen,
    saved,
    urls,
    discarded,
    deleted,
    request,
    statuses: () => seen.map((state) => state.status),
    setNetwork(type: NetworkType) {
      // Set before the listeners run, because they ask current() for the new kind.
      networkType = type;
      kindListeners.forEach((listener) => listener());
    },
    networkReturns: () => returnListeners.forEach((listener) => listener()),
  };
}

/** Lets the manager's promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the download manager', () => {
  it('runs a transfer to complete, telling its bytes, and records it once', async () => {
    const run = setup(['ok']);
    run.manager.start(run.request);
    await settle();
    expect(run.seen).toEqual([
      { status: 'running', received: 0, total: null },
      { status: 'running', received: 3, total: 6 },
      { status: 'running', received: 6, total: 6 },
      { status: 'complete' },
      { status: 'complete' },
    ]);
    expect(run.saved).toEqual([path]);
  });

  it('does not start a second transfer of a path while one runs', async () => {
    const run = setup(['ok']);
    run.manager.start(run.request);
    run.manager.start(run.request);
    await settle();
    expect(run.urls).toHaveLength(1);
  });

  it('waits for the network after a network failure and goes on by itself when it returns', async () => {
    const run = setup([networkError()]);
    run.manager.start(run.request);
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'waitingForNetwork', received: 3, total: 6 });
    run.networkReturns();
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'complete' });
    expect(run.urls).toHaveLength(2);
  });

  it('fails with a reason once the network stays away through every wait', async () => {
    // The first failure's bytes start the waits; each later one brings none.
    const run = setup(Array.from({ length: retryDelaysMs.length + 1 }, networkError));
    run.manager.start(run.request);
    // Six failures meet five waits. The first brings 3 new bytes, so the count begins at 0; the
    // later ones get no further than those 3, and the count climbs to 5. There the sixth failure
    // finds no wait left and ends the transfer.
    for (let attempt = 0; attempt < retryDelaysMs.length; attempt++) {
      // The manager listens for the network only while it pauses, so each return must come after
      // it has got that far, or it would be lost.
      await settle();
      run.networkReturns();
    }
    await settle();
    expect(run.manager.stateOf(path)).toMatchObject({
      status: 'failed',
      reason: 'No connection: the download could not go on',
    });
  });

  test.each<[string, Error, string]>([
    ['a refusal', statusError(403), 'The server refused the file (403)'],
    ['a missing file', statusError(404), 'The server has no such file (404)'],
    ['a server failure', statusError(500), 'The server could not send the file (500)'],
    ['a full disk', fullDisk(), 'Not enough space on this device'],
  ])('fails at once with its reason after %s, and RETRY goes on', async (_case, error, reason) => {
    // The request has no renewUrl, so even the 403 fails without a second address being asked for.
    const run = setup([error, 'ok']);
    run.manager.start(run.request);
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'failed', reason, received: 3, total: 6 });
    expect(run.saved).toEqual([]);
    // Failing cleared the controller but kept the request, so retry can start it again, with the
    // count going on from 3 bytes.
    run.manager.retry(path);
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'complete' });
  });

  it('asks for a fresh address once when the server refuses this one', async () => {
    const run = setup([statusError(403), 'ok']);
    run.manager.start({ ...run.request, renewUrl: async () => 'http://files.test/fresh/talk.mp3' });
    await settle();
    // The fresh address is tried without a pause and without a 'failed' state in between; a second
    // refusal would end the transfer.
    expect(run.urls).toEqual(['http://files.test/talk.mp3', 'http://files.test/fresh/talk.mp3']);
    expect(run.manager.stateOf(path)).toEqual({ status: 'complete' });
    expect(run.statuses()).not.toContain('failed');
  });

  it('queues a transfer held for Wi-Fi while on mobile data, and starts it on Wi-Fi', async () => {
    const run = setup(['ok']);
    // The kind is read when start is called, so the device must be on mobile data before that; the
    // later change to Wi-Fi reaches the listener that start left behind.
    run.setNetwork('cellular');
    run.manager.start(run.request, { waitForWifi: true });
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'queued', waitingForWifi: true });
    expect(run.urls).toEqual([]);
    run.setNetwork('wifi');
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'complete' });
  });

  it('shows the part an earlier run left as paused', async () => {
    const run = setup([], { received: 40, total: 100 });
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'paused', received: 40, total: 100 });
  });

  it('cancel stops the transfer, drops its part and tells nothing more of it', async () => {
    const run = setup([networkError()]);
    run.manager.start(run.request);
    await settle();
    await run.manager.cancel(path);
    // The transfer's signal is aborted, so the returning network brings no further attempt and the
    // list of addresses stays at one.
    run.networkReturns();
    await settle();
    expect(run.manager.stateOf(path)).toEqual({ status: 'none' });
    expect(run.discarded).toEqual([path]);
    expect(run.urls).toHaveLength(1);
  });

  it('deletes a file with what a transfer of it kept', async () => {
    const run = setup([networkError()]);
    run.manager.start(run.request);
    await settle();
    // The transfer is still waiting for the network here. deleteFile cancels it first, which drops
    // its part, and only then deletes the file.
    await run.manager.deleteFile(path);
    expect(run.deleted).toEqual([path]);
    expect(run.discarded).toEqual([path]);
    expect(run.manager.stateOf(path)).toEqual({ status: 'none' });
  });
});
