/*
 * Exercises the phone file adapter against an in-memory disk, a map from URI to content that the
 * faked expo-file-system class reads and changes. A download test scripts the coming transfer
 * through `mockDownload`, calls the adapter and then mostly compares the whole map, so a leftover
 * part file fails it as surely as a wrong body. The map, the mock and the list of destinations are
 * shared by the tests and emptied before each one. Transfers that must overlap are held open by
 * promises that the test settles in the order it wants.
 */
import { files } from '.';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('.');

/**
 * The fake transfers use only `onProgress`. None of them watches `signal`: a cancel is played by
 * throwing an AbortError, and a separate check sees that the signal is handed over.
 */
type Options = {
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  signal?: AbortSignal;
};
type Download = (url: string, destination: { uri: string }, options: Options) => Promise<unknown>;

// expo-file-system faked at its module boundary over an in-memory disk of URI -> content.
const mockDisk = new Map<string, string>();
const mockDownload = jest.fn<ReturnType<Download>, Parameters<Download>>();
/** Where each transfer was told to write (the file object itself moves on afterwards). */
const mockDestinations: string[] = [];

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. The variables are touched inside members, not while the factory
// runs, because they are not initialised yet at that point.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    /**
     * Looks at the disk on each access, so a File made before a download sees the file appear
     * afterwards.
     */
    get exists() {
      return mockDisk.has(this.uri);
    }
    get parentDirectory() {
      const dir = this.uri.slice(0, this.uri.lastIndexOf('/') + 1);
      return {
        create: () => undefined,
        // Lists direct children only: the directory keeps its trailing slash, and a URI with a
        // further slash after it is left out.
        list: () =>
          [...mockDisk.keys()]
            .filter((uri) => uri.startsWith(dir) && !uri.slice(dir.length).includes('/'))
            .map((uri) => new File(uri)),
      };
    }
    delete() {
      // Deleting a missing file throws here, so the adapter has to check for existence first.
      if (!mockDisk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async move(destination: File, options: { overwrite?: boolean }) {
      // An earlier file is replaced only when the caller asks for it, which makes the replacing
      // tests depend on the `overwrite` option.
      if (mockDisk.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      mockDisk.set(destination.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
      // After a move the object names the destination. Code that still needs the part file's
      // address must have saved the URI beforehand.
      this.uri = destination.uri;
    }
    static downloadFileAsync = (...args: Parameters<Download>) => {
      mockDestinations.push(args[1].uri);
      return mockDownload(...args);
    };
  }
  return { File, Paths: { document: { uri: 'file:///data/docs/' } } };
});

const target = 'file:///data/docs/talk.mp3';
/** The part files of talk.mp3: the escaped name, a token of the transfer and ".part". */
const partOfTarget = /^file:\/\/\/data\/docs\/talk\.mp3\.[0-9a-z]+-\d+\.part$/;

/** A transfer that writes the body in two halves, reporting after each, then ends as told. */
function transfer(body: string, outcome: 'success' | Error): Download {
  return async (_url, destination, options) => {
    // Rounded up, so "abcdef" reports 3 of 6 and then 6 of 6, while "new" reports 2 of 3 and then
    // 3 of 3.
    const half = Math.ceil(body.length / 2);
    mockDisk.set(destination.uri, body.slice(0, half));
    options.onProgress?.({ bytesWritten: half, totalBytes: body.length });
    // Fails with the first half already on disk, so that there is a partial file to clean up.
    if (outcome instanceof Error) throw outcome;
    mockDisk.set(destination.uri, body);
    options.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
    return destination;
  };
}

beforeEach(() => {
  mockDisk.clear();
  // A reset also drops implementations queued with `mockImplementationOnce`, so an unused one
  // cannot reach the next test.
  mockDownload.mockReset();
  mockDestinations.length = 0;
});

describe('phone downloads', () => {
  it('downloads beside the file and moves it into place before the complete report', async () => {
    mockDownload.mockImplementation(transfer('abcdef', 'success'));
    const reports: [number, number, boolean][] = [];
    const cancel = new AbortController();
    await files.downloadFile('https://files.test/talk.mp3', target, {
      signal: cancel.signal,
      // The third value samples the disk at the moment of the report: false at 3 of 6, and true at
      // 6 of 6 because that report waits for the move.
      onProgress: (received, total) => reports.push([received, total, mockDisk.get(target) === 'abcdef']),
    });
    expect(mockDestinations).toEqual([expect.stringMatching(partOfTarget)]);
    expect(mockDownload).toHaveBeenCalledWith(
      'https://files.test/talk.mp3',
      expect.anything(),
      expect.objectContaining({ signal: cancel.signal }),
    );
    expect(reports).toEqual([
      [3, 6, false],
      [6, 6, true],
    ]);
    expect([...mockDisk]).toEqual([[target, 'abcdef']]);
  });

  it('replaces an earlier file', async () => {
    mockDisk.set(target, 'earlier');
    mockDownload.mockImplementation(transfer('new', 'success'));
    await files.downloadFile('https://files.test/talk.mp3', target);
    expect([...mockDisk]).toEqual([[target, 'new']]);
  });

  test.each([
    ['a transfer error', new Error('UnableToDownload: 500')],
    ['a cancel', Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ])('after %s removes the partial file and keeps the earlier one', async (_case, error) => {
    mockDisk.set(target, 'earlier');
    mockDownload.mockImplementation(transfer('abcdef', error));
    // `toBe` asks for the very same error object, so callers can still tell a cancel from a
    // failure by its name.
    await expect(files.downloadFile('https://files.test/talk.mp3', target)).rejects.toBe(error);
    expect([...mockDisk]).toEqual([[target, 'earlier']]);
  });

  it('escapes the name of the part file so that it never points at the destination', async () => {
    mockDownload.mockImplementation(transfer('abc', 'success'));
    await files.downloadFile('https://files.test/talk.mp3?x=1', 'file:///data/docs/talk.mp3?x=1#t');
    expect(mockDestinations).toEqual([
      expect.stringMatching(/^file:\/\/\/data\/docs\/talk\.mp3%3Fx%3D1%23t\.[0-9a-z]+-\d+\.part$/),
    ]);
  });

  it('removes a part file a killed run left for the same path, and only that', async () => {
    const left = 'file:///data/docs/talk.mp3.k2x9-7.part';
    // Both resemble part files of the target but must survive. After the prefix "talk.mp3." the
    // first leaves "x.k2x9-7.part", whose extra dot breaks the token pattern, and the second
    // leaves "notes", which has no token.
    const otherFiles = ['file:///data/docs/talk.mp3.x.k2x9-7.part', 'file:///data/docs/talk.mp3.notes'];
    for (const uri of [left, ...otherFiles]) mockDisk.set(uri, 'old');
    mockDownload.mockImplementation(transfer('abc', 'success'));
    await files.downloadFile('https://files.test/talk.mp3', target);
    expect([...mockDisk.keys()].sort()).toEqual([target, ...otherFiles].sort());
  });
});

/** A transfer that writes its body at once and ends when the test says so. */
function heldTransfer(body: string) {
  // The promise executor runs at once, so the placeholder is replaced by the real resolver before
  // `heldTransfer` returns.
  let end: (outcome: 'success' | Error) => void = () => undefined;
  const ended = new Promise<'success' | Error>((resolve) => {
    end = resolve;
  });
  const run: Download = async (_url, destination) => {
    mockDisk.set(destination.uri, body);
    const outcome = await ended;
    // The failure arrives as a resolved value and is thrown only here, so the promise itself never
    // rejects.
    if (outcome instanceof Error) throw outcome;
    return destination;
  };
  return { run, end: (outcome: 'success' | Error) => end(outcome) };
}

/** Lets the transfers reach their waiting points. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two transfers to one path at the same time', () => {
  function startBoth() {
    const first = heldTransfer('first');
    const second = heldTransfer('second');
    mockDownload.mockImplementationOnce(first.run).mockImplementationOnce(second.run);
    // The adapter reaches the fake transfer without awaiting anything, so the first part file is
    // already on disk when the second call clears leftover parts. It survives because it is
    // registered as running.
    const firstDone = files.downloadFile('https://files.test/a/talk.mp3', target);
    const secondDone = files.downloadFile('https://files.test/b/talk.mp3', target);
    return { first, second, firstDone, secondDone };
  }

  it('write to part files of their own, and the one that finishes last leaves its file', async () => {
    const { first, second, firstDone, secondDone } = startBoth();
    await settle();
    expect(new Set(mockDestinations).size).toBe(2);
    expect(mockDestinations.map((uri) => mockDisk.get(uri))).toEqual(['first', 'second']);

    second.end('success');
    await secondDone;
    expect(mockDisk.get(target)).toBe('second');
    // The second transfer's move must leave the first one's unfinished part alone.
    expect(mockDisk.get(mockDestinations[0])).toBe('first');

    first.end('success');
    await firstDone;
    expect([...mockDisk]).toEqual([[target, 'first']]);
  });

  test.each([
    ['fails', new Error('UnableToDownload: 500')],
    ['is cancelled', Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ])('one that %s deletes only its own part file', async (_case, error) => {
    const { first, second, firstDone, secondDone } = startBoth();
    await settle();
    first.end(error);
    await expect(firstDone).rejects.toBe(error);
    // The target is still absent here: the failed transfer took away its own part, and the other
    // has not been moved into place yet.
    expect([...mockDisk]).toEqual([[mockDestinations[1], 'second']]);

    second.end('success');
    await secondDone;
    expect([...mockDisk]).toEqual([[target, 'second']]);
  });
});

describe('stored paths after the documents directory moved', () => {
  // On iOS an update gives the app a new container; records keep the paths of the old one.
  const stored = 'file:///data/old-container/docs/talk.mp3';

  it('find the file by its name in the current documents directory', async () => {
    // The file exists only under the current directory, so each call below has to fall back from
    // the old path to the file name.
    mockDisk.set(target, 'abc');
    expect(await files.exists(stored)).toBe(true);
    expect(await files.getPlayableUrl(stored)).toBe(target);
    await files.deleteFile(stored);
    expect(mockDisk.has(target)).toBe(false);
  });

  it('keep a path that still exists, and one found nowhere', async () => {
    mockDisk.set(stored, 'old');
    mockDisk.set(target, 'current');
    // With a file at both places the stored path wins; the lookup by name is only a fallback.
    expect(await files.getPlayableUrl(stored)).toBe(stored);
    mockDisk.clear();
    expect(await files.exists(stored)).toBe(false);
    // When neither place has the file, the stored path comes back unchanged, not the address in
    // the current directory.
    expect(await files.getPlayableUrl(stored)).toBe(stored);
  });
});

describe('phone files', () => {
  it('names the documents directory without a trailing slash', async () => {
    expect(await files.documentsDirectory()).toBe('file:///data/docs');
  });

  it('deletes a file and treats a missing one as deleted', async () => {
    mockDisk.set(target, 'x');
    await files.deleteFile(target);
    // The fake throws when asked to delete a missing file, so this second call passes only if the
    // adapter checks first.
    await files.deleteFile(target);
    expect(await files.exists(target)).toBe(false);
  });
});
