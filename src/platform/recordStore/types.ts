/** A box key: an integer or a text. Boxes list integer keys first (ascending), then text keys. */
export type RecordKey = number | string;

/** What a box holds under a key: JSON-like values, usually a map with text keys. */
export type RecordValue = string | number | boolean | null | readonly RecordValue[] | RecordMap;
export type RecordMap = { readonly [key: string]: RecordValue };

/** Names every box of a store with the type of its keys and values. */
export type BoxSchema = { readonly [name: string]: { readonly key: RecordKey; readonly value: RecordValue } };

/**
 * An open box. Reads see every put at once; each put and delete is persisted in the background and its
 * promise settles when it is on disk (nobody needs to wait for it). Every operation throws a
 * `BoxNotOpenError` once the box is no longer open for this holder.
 */
export type BoxView<K extends RecordKey, V extends RecordValue> = {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: K): V | undefined;
  containsKey(key: K): boolean;
  put(key: K, value: V): Promise<void>;
  delete(key: K): Promise<void>;
  /** All entries in key order. */
  toMap(): ReadonlyMap<K, V>;
};

/**
 * A box opened by its holder. Each `openBox` hands out its own holder; the box stays open while any holder
 * has not closed it, so closing one holder never breaks another screen that still uses the box.
 */
export type Box<K extends RecordKey, V extends RecordValue> = BoxView<K, V> & {
  /**
   * Releases this holder (once; later calls do nothing). The last holder's close resolves when the box's
   * writes are stored and rejects when they could not be.
   */
  close(): Promise<void>;
};

export type BoxNameOf<S extends BoxSchema> = keyof S & string;
export type BoxOf<S extends BoxSchema, N extends BoxNameOf<S>> = Box<S[N]['key'], S[N]['value']>;
export type BoxViewOf<S extends BoxSchema, N extends BoxNameOf<S>> = BoxView<S[N]['key'], S[N]['value']>;

export type RecordStore<S extends BoxSchema> = {
  /** Opens the box (reading it from disk when nobody holds it yet) and returns a new holder of it. */
  openBox<N extends BoxNameOf<S>>(name: N): Promise<BoxOf<S, N>>;
  isBoxOpen(name: BoxNameOf<S>): boolean;
  /** The box, when somebody holds it open; throws `BoxNotOpenError` otherwise. */
  box<N extends BoxNameOf<S>>(name: N): BoxViewOf<S, N>;
  /** Removes every open box with its data from disk (sign-out), the device's boxes aside; their holders become closed. */
  deleteAllOpenBoxesFromDisk(): Promise<void>;
  /** Writes everything not yet stored now, without waiting for the write throttle. */
  flush(): Promise<void>;
};

/** One stored entry as a backend keeps it: the key and the value encoded as JSON text. */
export type StoredEntry = { readonly key: RecordKey; readonly text: string };

/** The changes of one write: applied together, in one transaction. `text` null removes the key. */
export type BoxChanges = readonly { readonly key: RecordKey; readonly text: string | null }[];

/** Where boxes live on disk (SQLite on the phone, IndexedDB in the browser). */
export type RecordBackend = {
  readBox(name: string): Promise<StoredEntry[]>;
  writeBox(name: string, changes: BoxChanges): Promise<void>;
  deleteBox(name: string): Promise<void>;
};

/** Makes the backend for a store rooted in a directory. */
export type RecordBackendFactory = (root: string) => RecordBackend;

export class BoxNotOpenError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is not open`);
    this.name = 'BoxNotOpenError';
  }
}
