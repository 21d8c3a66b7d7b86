/*
 * Runs the phone's downloads against an in-memory disk and checks what is stored and reported at
 * each stage. The fake files and tasks share one map of contents, a list of how each task was
 * started and one outcome setting, which a test may change before it calls downloadFile and which
 * is reset before the next test. The fake transfer reports 3 of 6 bytes, then finishes, waits to
 * be paused or throws, as that setting says.
 */
import { files } from '.';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('.');

// expo-file-system faked at its module boundary over an in-memory disk of URI -> content.
const mockDisk = new Map<string, string>();
const mockTasks: { how: 'new' | 'saved'; state?: unknown }[] = [];
let mockOutcome: 'complete' | 'pause' | Error = 'complete';

// Jest lifts this call above the declarations, so the factory may name outer variables only with
// the "mock" prefix. Its classes touch them only when their methods run, after the variables are
// set.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    get parentDirectory() {
      return { create: () => undefined };
    }
    textSync() {
      return mockDisk.get(this.uri) ?? '';
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(destination: File) {
      mockDisk.set(destination.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
  }
  class DownloadTask {
    private paused: ((file: null) => void) | null = null;
    constructor(
      _mockUrl: string,
      private readonly mockPart: File,
      private readonly mockOptions: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      mockTasks.push({ how: 'new' });
    }
    static fromSavable(
      state: { fileUri: string },
      options: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      const task = new DownloadTask('', new File(state.fileUri), options);
      // The constructor has just pushed a 'new' entry; replacing it makes a resumed task count
      // once.
      mockTasks[mockTasks.length - 1] = { how: 'saved', state };
      return task;
    }
    private async run() {
      this.mockOptions.onProgress({ bytesWritten: 3, totalBytes: 6 });
      // Stays pending until pauseAsync resolves it with null, which downloadFile turns into an
      // AbortError.
      if (mockOutcome === 'pause') return new Promise<null>((resolve) => (this.paused = resolve));
      if (mockOutcome instanceof Error) throw mockOutcome;
      mockDisk.set(this.mockPart.uri, 'abcdef');
      this.mockOptions.onProgress({ bytesWritten: 6, totalBytes: 6 });
      return this.mockPart;
    }
    downloadAsync() {
      return this.run();
    }
    resumeAsync() {
      return this.run();
    }
    async pauseAsync() {
      this.paused?.(null);
    }
    savable() {
      return {
        url: 'http://files.test/talk.mp3',
        fileUri: this.mockPart.uri,
        isDirectory: false,
        resumeData: 'r',
      };
    }
    cancel() {}
  }
  return { File, DownloadTask, Paths: { document: { uri: 'file:///data/docs/' } } };
});

const target = 'file:///data/docs/talk.mp3';
const url = 'http://files.test/talk.mp3';

beforeEach(() => {
  mockDisk.clear();
  mockTasks.length = 0;
  mockOutcome = 'complete';
});

describe('phone downloads', () => {
  it('moves the part into place before the complete report', async () => {
    const reports: [number, number, boolean][] = [];
    await files.downloadFile(url, target, {
      onProgress: (received, total) => reports.push([received, total, mockDisk.has(target)]),
    });
    expect(reports).toEqual([
      [3, 6, false],
      [6, 6, true],
    ]);
    expect(mockDisk.get(target)).toBe('abcdef');
    expect(await files.fileSize(target)).toBe(6);
  });

  it('keeps a cancelled transfer and resumes it from its saved state', async () => {
    mockOutcome = 'pause';
    const cancel = new AbortController();
    const first = files.downloadFile(url, target, {
      signal: cancel.signal,
      // The abort waits for a timer because the fake reports before it stores its resolver:
      // aborting inside the report would find nothing to resolve, and the download would hang.
      onProgress: () => setTimeout(() => cancel.abort(), 0),
    });
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // The record is written in the pause's own promise chain, which the rejection does not wait
    // for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await files.partialDownload(target)).toEqual({ received: 3, total: 6 });

    mockOutcome = 'complete';
    await files.downloadFile(url, target);
    expect(mockTasks.map((task) => task.how)).toEqual(['new', 'saved']);
    expect(mockDisk.get(target)).toBe('abcdef');
    expect(await files.partialDownload(target)).toBeNull();
  });

  it('tells a refused file by its status, and keeps nothing of it', async () => {
    // The status is read out of the message text: "code 403" matches the adapter's pattern and
    // gives 403.
    mockOutcome = new Error('Unable to download file: status code 403');
    await expect(files.downloadFile(url, target)).rejects.toMatchObject({
      name: 'DownloadStatusError',
      status: 403,
    });
    // The signal was not aborted, so the failure discards both the part and its record.
    expect(await files.partialDownload(target)).toBeNull();
    expect(mockDisk.has(target)).toBe(false);
  });
});
