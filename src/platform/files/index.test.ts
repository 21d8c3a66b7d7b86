import { files } from '.';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('.');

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

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get parentDirectory() {
      return { create: () => undefined };
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async move(destination: File, options: { overwrite?: boolean }) {
      if (mockDisk.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      mockDisk.set(destination.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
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
const part = 'file:///data/docs/talk.mp3.part';

/** A transfer that writes the body in two halves, reporting after each, then ends as told. */
function transfer(body: string, outcome: 'success' | Error): Download {
  return async (_url, destination, options) => {
    const half = Math.ceil(body.length / 2);
    mockDisk.set(destination.uri, body.slice(0, half));
    options.onProgress?.({ bytesWritten: half, totalBytes: body.length });
    if (outcome instanceof Error) throw outcome;
    mockDisk.set(destination.uri, body);
    options.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
    return destination;
  };
}

beforeEach(() => {
  mockDisk.clear();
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
      onProgress: (received, total) => reports.push([received, total, mockDisk.get(target) === 'abcdef']),
    });
    expect(mockDestinations).toEqual([part]);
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
    await expect(files.downloadFile('https://files.test/talk.mp3', target)).rejects.toBe(error);
    expect([...mockDisk]).toEqual([[target, 'earlier']]);
  });

  it('escapes the name of the part file so that it never points at the destination', async () => {
    mockDownload.mockImplementation(transfer('abc', 'success'));
    await files.downloadFile('https://files.test/talk.mp3?x=1', 'file:///data/docs/talk.mp3?x=1#t');
    expect(mockDestinations).toEqual(['file:///data/docs/talk.mp3%3Fx%3D1%23t.part']);
  });
});

describe('phone files', () => {
  it('names the documents directory without a trailing slash', async () => {
    expect(await files.documentsDirectory()).toBe('file:///data/docs');
  });

  it('deletes a file and treats a missing one as deleted', async () => {
    mockDisk.set(target, 'x');
    await files.deleteFile(target);
    await files.deleteFile(target);
    expect(await files.exists(target)).toBe(false);
  });
});
