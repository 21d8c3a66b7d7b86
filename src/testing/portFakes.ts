import { useEffect, useRef } from 'react';

// The default fakes of the platform ports, put in place of the real ports for every jest test by
// registerPortFakes.ts and reset before each test. A test reaches a fake through the port's own import
// (`import { urlLauncher } from '../platform/links'`) or through the controls exported here.
import { deviceBoxNames, type AppBoxes } from '../platform/recordStore/boxes';
import type { EpubSurfaceProps } from '../platform/epubReader/surfaceTypes';
import { DownloadStatusError, type DownloadFileOptions, type FilesPort } from '../platform/files/types';
import type { InAppBrowser, IncomingLinks, UrlLauncher } from '../platform/links/types';
import type { NativeAudioChannel, PresentAudioPlayerArguments } from '../platform/nativeAudioChannel/types';
import type { Clipboard } from '../platform/clipboard/types';
import type { NetworkKind, NetworkReturns, NetworkType } from '../platform/connectivity/types';
import type { PermissionMoment, PushMessage, PushMessaging, PushPermission } from '../platform/push/types';
import type { ShareContent, ShareOutcome, ShareSheet } from '../platform/share/types';
import { RecordStoreCore } from '../platform/recordStore/RecordStoreCore';
import type { RecordBackend, RecordKey, RecordStore } from '../platform/recordStore/types';
import { fakeAudioPlaybackFactory } from './fakeAudioPlayback';
import { fakeDevice } from './fakeDevice';
import { fakePhoneAuth } from './fakePhoneAuth';
import { memoryBackend } from './memoryRecordStore';

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// ---- links ----

export type OpenedLink = { port: 'launcher' | 'browser'; url: string };

/** The links ports in memory: every address opened, in order, and app links a test makes arrive. */
export type FakeLinks = {
  urlLauncher: UrlLauncher & { canOpen: jest.Mock; open: jest.Mock };
  inAppBrowser: InAppBrowser & { open: jest.Mock };
  incomingLinks: IncomingLinks;
  readonly opened: OpenedLink[];
  /** What `canOpen` answers from now on (true by default). */
  setOpenable(isOpenable: boolean): void;
  /** Delivers an app link to every subscriber. */
  arrive(url: string): void;
  /** How many subscribers listen for app links (to prove that a screen unsubscribes). */
  listenerCount(): number;
  reset(): void;
};

function makeFakeLinks(): FakeLinks {
  const opened: OpenedLink[] = [];
  const listeners: Listeners<string> = new Set();
  let isOpenable = true;
  const canOpen = async (_url: string) => isOpenable;
  const launch = async (url: string) => void opened.push({ port: 'launcher', url });
  const browse = async (url: string) => void opened.push({ port: 'browser', url });
  const urlLauncher = { canOpen: jest.fn(canOpen), open: jest.fn(launch) };
  const inAppBrowser = { open: jest.fn(browse) };
  return {
    urlLauncher,
    inAppBrowser,
    incomingLinks: { subscribe: (onLink) => subscribe(listeners, onLink) },
    opened,
    setOpenable(next) {
      isOpenable = next;
    },
    arrive: (url) => listeners.forEach((listener) => listener(url)),
    listenerCount: () => listeners.size,
    reset() {
      opened.length = 0;
      listeners.clear();
      isOpenable = true;
      // A test may have given a mock an answer of its own; the next test starts from the fake's.
      urlLauncher.canOpen.mockReset().mockImplementation(canOpen);
      urlLauncher.open.mockReset().mockImplementation(launch);
      inAppBrowser.open.mockReset().mockImplementation(browse);
    },
  };
}

// ---- record store ----

/**
 * The record store of the app's boxes over a disk in memory. It forwards to a store that `reset` replaces,
 * because the code under test holds the one object it imported.
 */
export type FakeRecordStore = RecordStore<AppBoxes> & {
  /** The disk of the current store: box name → key → stored JSON text. */
  readonly disk: Map<string, Map<RecordKey, string>>;
  /** The directory start-up rooted the store in, or null. */
  readonly root: string | null;
  setRoot(directory: string): void;
  /** A fresh store over a fresh disk (or over `backend`); `writeIntervalMs` as the real store takes it. */
  reset(options?: { backend?: RecordBackend; writeIntervalMs?: number }): void;
  /** A new store over the same disk, as after an app restart; boxes open before are closed to it. */
  restart(): void;
};

function makeFakeRecordStore(): FakeRecordStore {
  let backend = memoryBackend();
  let diskBackend: RecordBackend = backend;
  let writeIntervalMs: number | undefined;
  let root: string | null = null;
  const start = () => {
    const store = new RecordStoreCore<AppBoxes>({
      backendFactory: () => diskBackend,
      writeIntervalMs,
      deviceBoxes: deviceBoxNames,
    });
    store.setRoot('/documents');
    return store;
  };
  let store = start();
  return {
    get disk() {
      return backend.disk;
    },
    get root() {
      return root;
    },
    setRoot(directory) {
      root = directory;
    },
    openBox: (name) => store.openBox(name),
    isBoxOpen: (name) => store.isBoxOpen(name),
    box: (name) => store.box(name),
    deleteAllOpenBoxesFromDisk: () => store.deleteAllOpenBoxesFromDisk(),
    flush: () => store.flush(),
    reset(options = {}) {
      backend = memoryBackend();
      diskBackend = options.backend ?? backend;
      writeIntervalMs = options.writeIntervalMs;
      root = null;
      store = start();
    },
    restart() {
      store = start();
    },
  };
}

// ---- files ----

/**
 * The files port over a disk in memory, in the documents directory "/documents". Downloads go through
 * `fetch` (so a test answers them with its fake transport) and land only once the whole body arrived.
 */
export type FakeFiles = FilesPort & {
  /** Path → the file's bytes. */
  readonly disk: Map<string, Uint8Array>;
  /** Serves every call from `port` instead (e.g. the browser's files over a fake IndexedDB); null: the disk. */
  use(port: FilesPort | null): void;
  reset(): void;
};

function abortError(): Error {
  return Object.assign(new Error('The download was cancelled.'), { name: 'AbortError' });
}

function makeFakeFiles(): FakeFiles {
  const disk = new Map<string, Uint8Array>();
  let replacement: FilesPort | null = null;
  const memory: FilesPort = {
    documentsDirectory: async () => '/documents',
    exists: async (path) => disk.has(path),
    async deleteFile(path) {
      disk.delete(path);
    },
    async downloadFile(url: string, path: string, options: DownloadFileOptions = {}) {
      const response = await fetch(url, { signal: options.signal });
      if (!response.ok) throw new DownloadStatusError(response.status, url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (options.signal?.aborted) throw abortError();
      const length = Number(response.headers.get('Content-Length') ?? -1);
      disk.set(path, bytes);
      options.onProgress?.(bytes.byteLength, length);
    },
    fileSize: async (path) => disk.get(path)?.byteLength ?? null,
    // The disk in memory keeps no parts: every download starts at byte 0.
    partialDownload: async () => null,
    discardPartial: async () => undefined,
    async remoteSize(url) {
      const length = (await fetch(url, { method: 'HEAD' })).headers.get('Content-Length');
      return length === null ? null : Number(length);
    },
    getPlayableUrl: async (path) => path,
    releasePlayableUrl: () => undefined,
  };
  const port = () => replacement ?? memory;
  return {
    disk,
    documentsDirectory: () => port().documentsDirectory(),
    exists: (path) => port().exists(path),
    deleteFile: (path) => port().deleteFile(path),
    downloadFile: (url, path, options) => port().downloadFile(url, path, options),
    fileSize: (path) => port().fileSize(path),
    partialDownload: (path) => port().partialDownload(path),
    discardPartial: (path) => port().discardPartial(path),
    remoteSize: (url) => port().remoteSize(url),
    getPlayableUrl: (path) => port().getPlayableUrl(path),
    releasePlayableUrl: (url) => port().releasePlayableUrl(url),
    use(next) {
      replacement = next;
    },
    reset() {
      disk.clear();
      replacement = null;
    },
  };
}

// ---- e-book reader ----

export type ReaderOpening = { path: string; startAt: string | undefined };

/** The reader's surface that draws nothing: it notes each book it is given and can report places in it. */
export type FakeEpubReader = {
  readonly openings: ReaderOpening[];
  /** The surface component, for the mock of the port. */
  EpubSurface(props: EpubSurfaceProps): null;
  /** Reports a place in the book of the surface mounted last, as the reader does when a page shows. */
  report(href: string, cfi: string): void;
  reset(): void;
};

function makeFakeEpubReader(): FakeEpubReader {
  const openings: ReaderOpening[] = [];
  const mounted: EpubSurfaceProps[] = [];
  return {
    openings,
    EpubSurface(props) {
      const latest = useRef(props);
      latest.current = props;
      useEffect(() => {
        openings.push({ path: props.path, startAt: props.startAt });
        const entry = latest.current;
        mounted.push(entry);
        return () => {
          mounted.splice(mounted.indexOf(entry), 1);
        };
      }, [props.path, props.startAt]);
      return null;
    },
    report(href, cfi) {
      mounted[mounted.length - 1]?.onLocation(href, cfi);
    },
    reset() {
      openings.length = 0;
      mounted.length = 0;
    },
  };
}

// ---- host audio player ----

/** The channel to a host player (off by default, as on Android); every send is a jest mock. */
export type FakeNativeAudioChannel = NativeAudioChannel & {
  isHostPlayer: boolean;
  presentAudioPlayer: jest.Mock<void, [PresentAudioPlayerArguments]>;
  initPlayer: jest.Mock<void, [string]>;
  play: jest.Mock<void, [string]>;
  pause: jest.Mock<void, []>;
  reset(): void;
};

function makeFakeNativeAudioChannel(): FakeNativeAudioChannel {
  const channel: FakeNativeAudioChannel = {
    isHostPlayer: false,
    presentAudioPlayer: jest.fn(),
    initPlayer: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    reset() {
      channel.isHostPlayer = false;
      [channel.presentAudioPlayer, channel.initPlayer, channel.play, channel.pause].forEach((send) =>
        send.mockReset(),
      );
    },
  };
  return channel;
}

// ---- audio players ----

function makeFakeAudio() {
  const factory = fakeAudioPlaybackFactory();
  const { createPlayer } = factory;
  return Object.assign(factory, {
    reset() {
      factory.players.length = 0;
      factory.createPlayer = createPlayer;
      factory.setLogEnabled.mockReset();
    },
  });
}

// ---- share sheet and clipboard ----

/** The share sheet that shares at once ("shared"); `share` is a jest mock. */
export type FakeShareSheet = ShareSheet & {
  share: jest.Mock<Promise<ShareOutcome>, [ShareContent]>;
  reset(): void;
};

function makeFakeShareSheet(): FakeShareSheet {
  const shared = async (_content: ShareContent): Promise<ShareOutcome> => 'shared';
  const sheet: FakeShareSheet = {
    share: jest.fn(shared),
    reset() {
      sheet.share.mockReset().mockImplementation(shared);
    },
  };
  return sheet;
}

/** The clipboard that takes any text; `setText` is a jest mock. */
export type FakeClipboard = Clipboard & { setText: jest.Mock<Promise<void>, [string]>; reset(): void };

function makeFakeClipboard(): FakeClipboard {
  const take = async (_text: string): Promise<void> => {};
  const board: FakeClipboard = {
    setText: jest.fn(take),
    reset() {
      board.setText.mockReset().mockImplementation(take);
    },
  };
  return board;
}

// ---- network returns ----

/** Moments the network comes back, only when a test says so. */
export type FakeNetworkReturns = NetworkReturns & {
  /** Tells every subscriber that the network is back. */
  comeBack(): void;
  /** How many subscribers listen (to prove that one stops). */
  listenerCount(): number;
  reset(): void;
};

function makeFakeNetworkReturns(): FakeNetworkReturns {
  const listeners: Listeners<void> = new Set();
  return {
    subscribe: (listener) => subscribe(listeners, listener),
    comeBack: () => listeners.forEach((listener) => listener()),
    listenerCount: () => listeners.size,
    reset: () => listeners.clear(),
  };
}

/** The network type, as a test sets it; Wi-Fi at first. */
export type FakeNetworkKind = NetworkKind & { set(type: NetworkType): void; reset(): void };

function makeFakeNetworkKind(): FakeNetworkKind {
  const listeners: Listeners<void> = new Set();
  let type: NetworkType = 'wifi';
  return {
    current: () => type,
    subscribe: (listener) => subscribe(listeners, listener),
    set(next) {
      type = next;
      listeners.forEach((listener) => listener());
    },
    reset() {
      type = 'wifi';
      listeners.clear();
    },
  };
}

// ---- push messages ----

/** Push messaging that grants the permission and delivers the messages a test sends. */
export type FakePush = PushMessaging & {
  requestPermission: jest.Mock<Promise<PushPermission>, []>;
  /** When the app asks ("start" unless a test says otherwise). */
  permissionMoment: PermissionMoment;
  /** Delivers a message, as if it arrived while the app is in front, to every listener. */
  deliver(message: PushMessage): void;
  listenerCount(): number;
  reset(): void;
};

function makeFakePush(): FakePush {
  const listeners: Listeners<PushMessage> = new Set();
  const grant = async (): Promise<PushPermission> => 'granted';
  const push: FakePush = {
    permissionMoment: 'start',
    requestPermission: jest.fn(grant),
    onMessage: (listener) => subscribe(listeners, listener),
    deliver: (message) => listeners.forEach((listener) => listener(message)),
    listenerCount: () => listeners.size,
    reset() {
      listeners.clear();
      push.permissionMoment = 'start';
      push.requestPermission.mockReset().mockImplementation(grant);
    },
  };
  return push;
}

export const fakeLinks = makeFakeLinks();
export const fakeRecordStore = makeFakeRecordStore();
export const fakeFiles = makeFakeFiles();
export const fakeEpubReader = makeFakeEpubReader();
export const fakeNativeAudioChannel = makeFakeNativeAudioChannel();
export const fakeAudio = makeFakeAudio();
export const fakeShareSheet = makeFakeShareSheet();
export const fakeClipboard = makeFakeClipboard();
export const fakeNetworkReturns = makeFakeNetworkReturns();
export const fakeNetworkKind = makeFakeNetworkKind();
export const fakePush = makeFakePush();

/** Back to the default state of every port fake; run before each test. */
export function resetPortFakes(): void {
  fakePhoneAuth.reset();
  fakeDevice.reset();
  fakeLinks.reset();
  fakeRecordStore.reset();
  fakeFiles.reset();
  fakeEpubReader.reset();
  fakeNativeAudioChannel.reset();
  fakeAudio.reset();
  fakeShareSheet.reset();
  fakeClipboard.reset();
  fakeNetworkReturns.reset();
  fakeNetworkKind.reset();
  fakePush.reset();
}
