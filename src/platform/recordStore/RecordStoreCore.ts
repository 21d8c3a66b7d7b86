import { compareKeys, decodeValue, encodeValue, validateKey } from './recordCodec';
import type {
  Box,
  BoxNameOf,
  BoxOf,
  BoxSchema,
  BoxView,
  BoxViewOf,
  RecordBackend,
  RecordBackendFactory,
  RecordKey,
  RecordStore,
  RecordValue,
} from './types';
import { BoxNotOpenError } from './types';
import { logger } from '../../logger';

export type RecordStoreOptions = {
  backendFactory: RecordBackendFactory;
  /**
   * The shortest time between two writes of one box. Puts in between are gathered into the next write, so
   * a player reporting its position several times a second costs a few writes a second.
   */
  writeIntervalMs?: number;
  /**
   * Boxes whose every change is handed to the backend at once, without the interval: a reading or listening
   * position is small, and it must be on disk before the app can be killed without warning.
   */
  immediateBoxes?: readonly string[];
  /** Boxes of the device, not of an account: `deleteAllOpenBoxesFromDisk` leaves them alone. */
  deviceBoxes?: readonly string[];
};

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };

type BoxState = {
  readonly name: string;
  readonly data: Map<RecordKey, RecordValue>;
  ready: Promise<void>;
  /** Holders that have not closed the box. */
  holders: number;
  isDeleted: boolean;
  /** Changes not yet handed to the backend, newest per key; null removes the key. */
  pending: Map<RecordKey, string | null>;
  /** Settles when the pending changes are stored. */
  batch: Deferred | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** The last write handed to the backend, until it and every write before it have ended. */
  writing: Promise<boolean> | null;
  lastWriteEndedAt: number;
  /** Writes handed to the backend so far, numbering them. */
  writeCount: number;
  /** For each key in a write under way, the number of the last write that carries it. */
  handed: Map<RecordKey, number>;
};

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Callers may ignore the promise; a failed write is logged by the store.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The record store over any backend: boxes held in memory, written through in coalesced batches. */
export class RecordStoreCore<S extends BoxSchema> implements RecordStore<S> {
  private readonly backendFactory: RecordBackendFactory;
  private readonly writeIntervalMs: number;
  private readonly immediateBoxes: ReadonlySet<string>;
  private readonly deviceBoxes: ReadonlySet<string>;
  private root: string | null = null;
  private backend: RecordBackend | null = null;
  private readonly boxes = new Map<string, BoxState>();
  /** Backend calls per box, one after another, so a read or delete never overtakes a write. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(options: RecordStoreOptions) {
    this.backendFactory = options.backendFactory;
    this.writeIntervalMs = options.writeIntervalMs ?? 250;
    this.immediateBoxes = new Set(options.immediateBoxes ?? []);
    this.deviceBoxes = new Set(options.deviceBoxes ?? []);
  }

  /** Roots the store in a directory; start-up does this once, before any box is opened. */
  setRoot(root: string): void {
    if (this.root === root) return;
    if (this.backend !== null) {
      throw new Error(`The record store is already rooted in ${this.root}`);
    }
    this.root = root;
  }

  async openBox<N extends BoxNameOf<S>>(name: N): Promise<BoxOf<S, N>> {
    const backend = this.requireBackend();
    let state = this.boxes.get(name);
    if (state === undefined) {
      state = this.load(backend, name);
    }
    state.holders += 1;
    await state.ready;
    // Deleted from disk while it was being read: open it afresh.
    if (state.isDeleted) return this.openBox(name);
    return new HeldBox<S[N]['key'], S[N]['value']>(this, state);
  }

  isBoxOpen(name: BoxNameOf<S>): boolean {
    const state = this.boxes.get(name);
    return state !== undefined && this.isUsable(state);
  }

  box<N extends BoxNameOf<S>>(name: N): BoxViewOf<S, N> {
    const state = this.boxes.get(name);
    if (state === undefined || !this.isUsable(state)) throw new BoxNotOpenError(name);
    return new OpenBox<S[N]['key'], S[N]['value']>(this, state);
  }

  async deleteAllOpenBoxesFromDisk(): Promise<void> {
    const backend = this.requireBackend();
    const open = [...this.boxes.values()].filter(
      (state) => state.holders > 0 && !this.deviceBoxes.has(state.name),
    );
    await Promise.all(
      open.map((state) => {
        state.isDeleted = true;
        state.holders = 0;
        if (state.timer !== null) clearTimeout(state.timer);
        state.timer = null;
        state.pending.clear();
        state.batch?.reject(new Error(`The box "${state.name}" was deleted before its writes were stored`));
        state.batch = null;
        state.data.clear();
        this.boxes.delete(state.name);
        return this.serial(state.name, () => backend.deleteBox(state.name));
      }),
    );
  }

  async flush(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((state) => this.flushBox(state)));
  }

  /**
   * Hands every pending change to the backend now, without waiting for the write interval or for a write
   * under way: for a page that is going away and may not run again once this task ends. The backend must
   * run writes in the order they were started (IndexedDB runs the read-write transactions of one store in
   * the order they were created). Resolves when they are stored.
   */
  async flushNow(): Promise<void> {
    const backend = this.backend;
    if (backend === null) return;
    await Promise.all(
      [...this.boxes.values()].map((state) => {
        if (state.timer !== null) {
          clearTimeout(state.timer);
          state.timer = null;
        }
        if (state.pending.size === 0 || state.isDeleted) return Promise.resolve(true);
        return this.handPending(state, (changes) =>
          this.startAtOnce(state.name, () => backend.writeBox(state.name, changes)),
        );
      }),
    );
  }

  /** @internal */
  isUsable(state: BoxState): boolean {
    return state.holders > 0 && !state.isDeleted && this.boxes.get(state.name) === state;
  }

  /** @internal Takes a put at once and persists it with the box's next write. */
  put(state: BoxState, key: RecordKey, value: RecordValue): Promise<void> {
    validateKey(key);
    const text = encodeValue(value);
    state.data.set(key, decodeValue(text));
    return this.enqueue(state, key, text);
  }

  /** @internal */
  remove(state: BoxState, key: RecordKey): Promise<void> {
    validateKey(key);
    state.data.delete(key);
    return this.enqueue(state, key, null);
  }

  /** @internal */
  entries(state: BoxState): [RecordKey, RecordValue][] {
    return [...state.data.entries()].sort(([a], [b]) => compareKeys(a, b));
  }

  /**
   * @internal A holder closed the box: when it was the last, store what is pending and let the box go. When
   * that write fails the box stays in memory with its changes, so that its next opening writes them.
   */
  async release(state: BoxState): Promise<void> {
    if (state.isDeleted || state.holders === 0) return;
    state.holders -= 1;
    if (state.holders > 0) return;
    if (!(await this.flushBox(state))) {
      throw new Error(`The box "${state.name}" is closed, but its last changes could not be stored`);
    }
    // Somebody may have opened it again while the last write ran.
    if (state.holders === 0 && this.boxes.get(state.name) === state) this.boxes.delete(state.name);
  }

  private requireBackend(): RecordBackend {
    if (this.backend === null) {
      if (this.root === null) {
        throw new Error('The record store has no root yet: start-up must call setRecordStoreRoot first');
      }
      this.backend = this.backendFactory(this.root);
    }
    return this.backend;
  }

  private load(backend: RecordBackend, name: string): BoxState {
    const state: BoxState = {
      name,
      data: new Map(),
      ready: Promise.resolve(),
      holders: 0,
      isDeleted: false,
      pending: new Map(),
      batch: null,
      timer: null,
      writing: null,
      lastWriteEndedAt: Number.NEGATIVE_INFINITY,
      writeCount: 0,
      handed: new Map(),
    };
    this.boxes.set(name, state);
    state.ready = this.serial(name, () => backend.readBox(name)).then(
      (stored) => {
        for (const { key, text } of stored) {
          try {
            state.data.set(key, decodeValue(text));
          } catch (error) {
            logger.error(`Record store: skipped an unreadable entry of "${name}": ${messageOf(error)}`);
          }
        }
      },
      (error: unknown) => {
        if (this.boxes.get(name) === state) this.boxes.delete(name);
        throw new Error(`The box "${name}" could not be opened: ${messageOf(error)}`);
      },
    );
    return state;
  }

  private serial<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const tail = next.catch(() => undefined);
    this.queues.set(name, tail);
    void tail.then(() => {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    });
    return next;
  }

  /** Starts the operation now; later operations of the box still wait for it. */
  private startAtOnce<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const next = operation();
    const previous = this.queues.get(name) ?? Promise.resolve();
    const tail = Promise.all([previous, next.catch(() => undefined)]).then(() => undefined);
    this.queues.set(name, tail);
    void tail.then(() => {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    });
    return next;
  }

  private enqueue(state: BoxState, key: RecordKey, text: string | null): Promise<void> {
    state.pending.set(key, text);
    state.batch ??= deferred();
    const batch = state.batch;
    if (this.immediateBoxes.has(state.name) && !state.isDeleted) {
      const backend = this.requireBackend();
      // Started now, in this task: a page closing right after it still hands the write over.
      void this.handPending(state, (changes) =>
        this.startAtOnce(state.name, () => backend.writeBox(state.name, changes)),
      );
      return batch.promise;
    }
    this.schedule(state);
    return batch.promise;
  }

  private schedule(state: BoxState): void {
    if (state.timer !== null || state.writing !== null || state.pending.size === 0) return;
    const delay = Math.max(0, state.lastWriteEndedAt + this.writeIntervalMs - Date.now());
    state.timer = setTimeout(() => {
      state.timer = null;
      void this.write(state);
    }, delay);
  }

  /** Hands the pending changes to the backend as one write. Resolves false when the write failed. */
  private write(state: BoxState): Promise<boolean> {
    if (state.writing !== null) return state.writing;
    if (state.pending.size === 0 || state.isDeleted) return Promise.resolve(true);
    const backend = this.requireBackend();
    return this.handPending(state, (changes) =>
      this.serial(state.name, () => backend.writeBox(state.name, changes)),
    );
  }

  /**
   * Takes the pending changes out as one write and has `send` hand them to the backend. The write counts
   * as under way (`writing`) until it and any write under way before it have ended. Resolves false when
   * one of them failed.
   */
  private handPending(
    state: BoxState,
    send: (changes: { key: RecordKey; text: string | null }[]) => Promise<void>,
  ): Promise<boolean> {
    const changes = state.pending;
    const batch = state.batch;
    state.pending = new Map();
    state.batch = null;
    state.writeCount += 1;
    const number = state.writeCount;
    for (const key of changes.keys()) state.handed.set(key, number);
    const earlier = state.writing;
    const sent = send([...changes].map(([key, text]) => ({ key, text })));
    let running: Promise<boolean> | undefined;
    running = (async () => {
      let isWritten = true;
      try {
        await sent;
        batch?.resolve();
      } catch (error) {
        isWritten = false;
        logger.error(`Record store: writing "${state.name}" failed: ${messageOf(error)}`);
        batch?.reject(error);
        // Keep the failed changes for the next write unless a newer change of the key is waiting or was
        // handed on in a later write.
        for (const [key, text] of changes) {
          if (!state.pending.has(key) && state.handed.get(key) === number) state.pending.set(key, text);
        }
      }
      for (const key of changes.keys()) if (state.handed.get(key) === number) state.handed.delete(key);
      if (earlier !== null && !(await earlier)) isWritten = false;
      if (state.writing === running) {
        state.writing = null;
        state.lastWriteEndedAt = Date.now();
        if (isWritten && !state.isDeleted) this.schedule(state);
      }
      return isWritten;
    })();
    state.writing = running;
    return running;
  }

  /** Stores what is pending now; false when a write failed (its changes stay pending). */
  private async flushBox(state: BoxState): Promise<boolean> {
    for (;;) {
      if (state.timer !== null) {
        clearTimeout(state.timer);
        state.timer = null;
      }
      if (state.writing !== null) {
        await state.writing;
        continue;
      }
      if (state.pending.size === 0 || state.isDeleted) return true;
      if (!(await this.write(state))) return false;
    }
  }
}

/** A box as seen by code that did not open it. */
class OpenBox<K extends RecordKey, V extends RecordValue> implements BoxView<K, V> {
  constructor(
    protected readonly store: RecordStoreCore<BoxSchema>,
    protected readonly state: BoxState,
  ) {}

  get name(): string {
    return this.state.name;
  }

  get isOpen(): boolean {
    return this.store.isUsable(this.state);
  }

  get(key: K): V | undefined {
    validateKey(key);
    return this.use().data.get(key) as V | undefined;
  }

  containsKey(key: K): boolean {
    validateKey(key);
    return this.use().data.has(key);
  }

  put(key: K, value: V): Promise<void> {
    return this.store.put(this.use(), key, value);
  }

  delete(key: K): Promise<void> {
    return this.store.remove(this.use(), key);
  }

  toMap(): ReadonlyMap<K, V> {
    return new Map(this.store.entries(this.use()) as [K, V][]);
  }

  protected use(): BoxState {
    if (!this.isOpen) throw new BoxNotOpenError(this.state.name);
    return this.state;
  }
}

/** A box opened by its holder, who closes it. */
class HeldBox<K extends RecordKey, V extends RecordValue> extends OpenBox<K, V> implements Box<K, V> {
  private isReleased = false;

  override get isOpen(): boolean {
    return !this.isReleased && super.isOpen;
  }

  close(): Promise<void> {
    if (this.isReleased) return Promise.resolve();
    this.isReleased = true;
    const closing = this.store.release(this.state);
    closing.catch((error: unknown) =>
      logger.error(`Record store: closing "${this.name}": ${messageOf(error)}`),
    );
    return closing;
  }
}
