/*
 * Drives the library screen through the app's own providers and navigator, with network, files,
 * reader and host player replaced by fakes. A test first stores the preferences or records it
 * needs, then `openLibrary` installs the fake fetch, renders a blank home and pushes the library
 * over it. From there the test presses what a reader would press and checks the drawn rows, the
 * requests the transport recorded, and the stored entries and files. The transport, the disk and
 * the log spy are shared variables, and the download manager is shared too, so the hooks cancel
 * transfers around each test. The `rowControl` table alone renders nothing and calls the function
 * directly.
 */
import 'fake-indexeddb/auto';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigator } from '../../navigation/navigator';
import { addBookmark, bookmarksOf } from '../../services/bookmarks';
import { RouteNames } from '../../navigation/routeNames';
import { loadEnv } from '../../config/env';
import { makeAttachmentJson, makeProductJson } from '../../testing/entityFixtures';
import { fileServer, heldFiles, makeIdbFiles } from '../../testing/streamedFiles';
import { preferences, PreferenceKeys } from '../../platform/preferences';
import { BoxNames, recordStore } from '../../platform/recordStore';
import { fakeEpubReader, fakeFiles, fakeNativeAudioChannel, fakeNetworkKind } from '../../testing/portFakes';
import {
  installFakeFetch,
  jsonResponse,
  noConnection,
  type FakeAnswer,
  type FakeFetch,
  type FakeRequest,
} from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { pathOf, testSettings } from '../../testing/fakeCoreApi';
import { LibraryScreenNew } from './LibraryScreenNew';
import { RowControls, rowControl, type RowControl } from '../../attachments/useAttachmentRow';
import { downloads, type TransferState } from '../../services/downloads';
import { screens } from '../../app/screens';

// What the rows open: the reader and the player.
const openedRoutes = {
  [RouteNames.reader]: screens[RouteNames.reader],
  [RouteNames.audioPlayer]: screens[RouteNames.audioPlayer],
};

type Json = Record<string, unknown>;

// The platform ports the screen reaches are the registered fakes (records in memory, a reader and a host
// player that only note what they were asked), with files over fake IndexedDB.
let disk: ReturnType<typeof makeIdbFiles>;
const opened = () => fakeEpubReader.openings.map(({ path, startAt }) => [path, startAt]);
/**
 * Keeps the first argument of each call, so the tests compare the whole description handed to the
 * host player and nothing passed after it.
 */
const presented = () => fakeNativeAudioChannel.presentAudioPlayer.mock.calls.map(([args]) => args);

/**
 * The id and the file name matter to the tests: 11 is the key of the entry in the library box, and
 * the last part of the address, `book.epub`, gives the path `/documents/book.epub`.
 */
const ebook = makeAttachmentJson({
  attachmentId: 11,
  attachmentName: 'ಅಧ್ಯಾಯ ೧',
  file: 'https://files.test/att/11/book.epub',
});
/**
 * The file name without its extension, `a91c`, is the key under which the player's record is
 * stored for this attachment.
 */
const audio = makeAttachmentJson({
  attachmentId: 12,
  attachmentName: 'ಭಾಗ ೧',
  fileType: 'mpga',
  file: 'https://files.test/att/12/a91c.mpga',
  sortValue: 2,
});

/**
 * The overrides are spread last, so a test can replace the default single e-book, for example with
 * an empty list of attachments.
 */
function productJson(productId: number, name: string, overrides: Json = {}): Json {
  return makeProductJson({ productId, name, image: 'covers/x.png', attachments: [ebook], ...overrides });
}

const shown = productJson(1, 'ಕವಿತೆ');
const hidden = productJson(2, 'ಕಥೆ', { available: false });

/**
 * Each handler given here replaces one default answer of `server`. `library` may return a promise,
 * which lets a test hold a load open and look at the screen meanwhile.
 */
type Server = {
  library?: () => Response | Promise<Response>;
  hide?: () => Response;
  files?: FakeAnswer;
};

/**
 * Builds the answer for one test by routing on the request: the file host, the library list, the
 * hide switch, and 404 for the rest. `products` is used only when no `library` handler is given,
 * which is why tests that pass one leave the array empty.
 */
function server(products: Json[], options: Server = {}): FakeAnswer {
  return (request) => {
    if (request.url.startsWith('https://files.test/'))
      return (options.files ?? fileServer(['abc', 'def']))(request);
    // The handler runs anew for each load, so it can answer the first and the second load
    // differently by counting the requests recorded so far.
    if (pathOf(request) === 'customer/library') return options.library?.() ?? jsonResponse(products);
    if (pathOf(request) === 'customer/savelibraryshowHide') return options.hide?.() ?? jsonResponse({});
    return jsonResponse({ message: 'not found' }, 404);
  };
}

/**
 * Set by `openLibrary`. The request helpers below read it at each call, so they see requests made
 * after an earlier check.
 */
let transport: FakeFetch;
let log: jest.SpyInstance;

const Blank = () => null;
/**
 * The async `act` also lets promises started by the press handler move on and applies the state
 * they set before the test goes on.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
/**
 * The request being answered is counted already: the `library` handlers below take a length of 1
 * to mean the first load.
 */
const libraryRequests = () => transport.requests.filter((r) => pathOf(r) === 'customer/library');
const hideBodies = () =>
  transport.requests
    .filter((r) => pathOf(r) === 'customer/savelibraryshowHide')
    .map((r) => JSON.parse(r.body ?? '{}') as Json);
/**
 * Takes the first text inside each card as the product's name, so a text drawn above the name in
 * the card would break these checks. Without cards it gives an empty list rather than failing.
 */
const listedNames = () =>
  screen
    .queryAllByTestId(/^library-product-/)
    .map((card) => within(card).getAllByText(/./)[0].props.children);

/**
 * Waits for one real timer turn, which lets promise callbacks already queued run, and has React
 * apply their updates. It does not wait for longer work; the tests use `waitFor` for that.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The fetch is replaced before rendering, so that the first load already meets the fake. The
 * library is pushed over a blank home, which leaves a page to go back to when a test pops it.
 */
async function openLibrary(answer: FakeAnswer) {
  transport = installFakeFetch(answer);
  render(
    <AppProviders>
      <AppNavigator
        routes={{ [RouteNames.home]: Blank, [RouteNames.library]: LibraryScreenNew, ...openedRoutes }}
        firstRoute={RouteNames.home}
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  await act(async () => {});
  await act(async () => void navigator.push(RouteNames.library));
  // The progress sign goes when a load ends, whether it brought a list or failed, so the tests of
  // failed loads can open the library this way too.
  await waitFor(() => expect(screen.queryByTestId('library-progress')).toBeNull());
  await settle();
}

/**
 * A press toggles the card: a second call for the same name collapses it, which some tests below
 * use on purpose.
 */
async function expand(name: string) {
  await press(screen.getByLabelText(name));
}

/**
 * Copies the keys into an array before the box is closed. They are the attachment ids, so a
 * downloaded e-book shows up as `[11]`.
 */
async function libraryEntries() {
  const box = await recordStore.openBox(BoxNames.libraryNew);
  const keys = [...box.toMap().keys()];
  await box.close();
  return keys;
}

beforeEach(async () => {
  loadEnv(testSettings);
  dialogs.closeAll();
  // One manager serves the whole run: no test finds another's transfers.
  await downloads.cancelAll();
  // The app gets these files through the port while the test keeps `disk`, so both look at the
  // same store. It is swapped only after the old transfers were cancelled, so none of them carries
  // on into it.
  disk = makeIdbFiles();
  fakeFiles.use(disk.files);
  await preferences.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Transfers that wait for the network would go on after the test.
  await downloads.cancelAll();
  // The fake fetch is taken away only after the transfers were cancelled; one still running could
  // otherwise ask the real network.
  transport.restore();
  log.mockRestore();
});

describe('LibraryScreenNew listing', () => {
  test.each([
    ['off', false, ['ಕವಿತೆ']],
    ['on', true, ['ಕವಿತೆ', 'ಕಥೆ']],
  ])('with "Show Hidden" %s it lists %p', async (_case, isShowingHidden, names) => {
    // Stored before the screen opens, because the first list must already follow the setting.
    await preferences.setBool(PreferenceKeys.showHiddenInLibrary, isShowingHidden);
    // Both products are sent in either case, so a difference between the two lists comes from the
    // app's own filtering, not from the server.
    await openLibrary(server([shown, hidden]));
    expect(listedNames()).toEqual(names);
    expect(screen.getByLabelText('Show Hidden').props.accessibilityState?.checked).toBe(isShowingHidden);
  });

  it('lists a hidden product with its hide switch on', async () => {
    await preferences.setBool(PreferenceKeys.showHiddenInLibrary, true);
    await openLibrary(server([hidden]));
    await expand('ಕಥೆ');
    // The switch says "hide", the reverse of the product's field: `available: false` is drawn as
    // on.
    expect(screen.getByLabelText('Hide ಕಥೆ in library')).toBeChecked();
  });

  it('turning "Show Hidden" on stores it, empties the list and reloads it from the server', async () => {
    // Does nothing until the second load is asked for, which puts the real resolver here. The test
    // therefore waits for two requests before it calls it.
    let release: () => void = () => undefined;
    const slowSecondAnswer = () =>
      libraryRequests().length === 1
        ? jsonResponse([shown, hidden])
        : new Promise<Response>((resolve) => (release = () => resolve(jsonResponse([shown, hidden]))));
    await openLibrary(server([], { library: slowSecondAnswer }));
    expect(listedNames()).toEqual(['ಕವಿತೆ']);

    await act(async () => fireEvent(screen.getByLabelText('Show Hidden'), 'valueChange', true));
    await waitFor(() => expect(libraryRequests()).toHaveLength(2));
    // The second answer is still held, so this sees the state between the two lists.
    expect(screen.getByTestId('library-progress')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(listedNames()).toEqual(['ಕವಿತೆ', 'ಕಥೆ']);
    expect(await preferences.getBool(PreferenceKeys.showHiddenInLibrary)).toBe(true);
  });

  test.each([
    ['no connection', noConnection, 'Network Error'],
    ['a body that is no list', () => jsonResponse({ message: 'oops' }), 'Something went wrong!'],
  ])('%s shows its dialog and an empty library', async (_case, answer, title) => {
    // Every request gets this answer, not just the library's, since `server` and its routing are
    // left out.
    await openLibrary((request: FakeRequest) => answer(request));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(listedNames()).toEqual([]);
  });

  it('a product without attachments opens into the hide row alone', async () => {
    await openLibrary(server([productJson(3, 'ಲೇಖನ', { attachments: [] })]));
    await expand('ಲೇಖನ');
    expect(screen.getByText('Hide this item in library')).toBeTruthy();
    expect(screen.queryAllByTestId(/^attachment-/)).toEqual([]);
  });
});

describe('the hide switch', () => {
  test.each([
    ['hiding a shown product', false, shown, 'ಕವಿತೆ', true, 0, []],
    ['showing a hidden product', true, hidden, 'ಕಥೆ', false, 1, ['ಕವಿತೆ', 'ಕಥೆ']],
  ])(
    '%s sends its flag and reloads',
    async (_case, isShowingHidden, product, name, isHidden, flag, after) => {
      await preferences.setBool(PreferenceKeys.showHiddenInLibrary, isShowingHidden);
      // One list for each load: first the product alone, then both with the hidden one now
      // available. Both names are therefore expected after the reload whatever "Show Hidden" says.
      const answers = [[product], [shown, { ...hidden, available: true }]];
      await openLibrary(server([], { library: () => jsonResponse(answers[libraryRequests().length - 1]) }));
      await expand(name);
      await act(async () =>
        fireEvent(screen.getByLabelText(`Hide ${name} in library`), 'valueChange', isHidden),
      );
      await settle();
      // The flag sent is the reverse of the switch: hiding sends 0 and showing sends 1.
      expect(hideBodies()).toEqual([{ ProductId: product.productId, ShowInLibrary: flag }]);
      expect(libraryRequests()).toHaveLength(2);
      expect(listedNames()).toEqual(after.length > 0 ? after : ['ಕವಿತೆ', 'ಕಥೆ']);
    },
  );

  it('a refused change does not reload and keeps the switch as it was', async () => {
    await openLibrary(server([shown], { hide: () => jsonResponse({ message: 'no' }, 500) }));
    await expand('ಕವಿತೆ');
    await act(async () => fireEvent(screen.getByLabelText('Hide ಕವಿತೆ in library'), 'valueChange', true));
    await settle();
    expect(hideBodies()).toHaveLength(1);
    // The one request is the opening load; a reload after the refusal would make it two.
    expect(libraryRequests()).toHaveLength(1);
    expect(screen.getByLabelText('Hide ಕವಿತೆ in library')).not.toBeChecked();
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });
});

describe('rowControl', () => {
  // `as const` keeps the status as the literal 'running' rather than any string, so that the
  // object fits `TransferState` in the table.
  const running = { status: 'running', received: 3, total: 6 } as const;
  // The rows fix which input wins. Whether the file is downloaded decides when there is no
  // transfer; a running transfer shows progress even over a downloaded file, and a complete one
  // offers open and delete even while the flag is still false. An unknown total still counts as
  // progress.
  test.each<[boolean, TransferState, RowControl]>([
    [false, { status: 'none' }, RowControls.download],
    [true, { status: 'none' }, RowControls.openAndDelete],
    [false, { status: 'queued', waitingForWifi: true }, RowControls.progress],
    [false, running, RowControls.progress],
    [true, running, RowControls.progress],
    [false, { status: 'running', received: 3, total: null }, RowControls.progress],
    [false, { status: 'waitingForNetwork', received: 3, total: 6 }, RowControls.progress],
    [false, { status: 'paused', received: 3, total: 6 }, RowControls.paused],
    [
      false,
      { status: 'failed', reason: 'The server refused the file (403)', received: 0, total: null },
      RowControls.failed,
    ],
    [false, { status: 'complete' }, RowControls.openAndDelete],
  ])('downloaded %p with transfer %j shows %p', (isDownloaded, transfer, control) => {
    expect(rowControl(isDownloaded, transfer)).toBe(control);
  });
});

describe('LibraryCard', () => {
  const bookPath = '/documents/book.epub';

  it('downloads an e-book, then opens it in the reader under its name', async () => {
    let resume: () => void = () => undefined;
    // Holds the file's answer until `resume` is called. The resolver exists only once the request
    // has come, so the test waits for that request first.
    const files: FakeAnswer = (request) =>
      new Promise<Response>((resolve) => (resume = () => resolve(fileServer(['abc', 'def'])(request))));
    await openLibrary(server([shown], { files }));
    await expand('ಕವಿತೆ');
    await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
    await waitFor(() =>
      expect(transport.requests.some((r) => r.url.startsWith('https://files.test/'))).toBe(true),
    );
    await act(async () => resume());
    await waitFor(() => expect(screen.getByLabelText('Open ಅಧ್ಯಾಯ ೧')).toBeTruthy());
    await settle();
    expect(await libraryEntries()).toEqual([11]);

    await press(screen.getByLabelText('Open ಅಧ್ಯಾಯ ೧'));
    await settle();
    // No start position was stored for this book, so the reader is opened with `undefined` as its
    // place.
    expect(opened()).toEqual([[bookPath, undefined]]);
  });

  it('shows the ring from the press on, filled as the file arrives', async () => {
    let answer: () => void = () => undefined;
    // Three chunks of three bytes, stopping after the first: 3 of 9 bytes have arrived, so the
    // ring must rest at 33 and cannot run past it before the check.
    const files: FakeAnswer = (request) =>
      new Promise<Response>(
        (resolve) => (answer = () => resolve(fileServer(['abc', 'def', 'ghi'], { stallAfter: 1 })(request))),
      );
    await openLibrary(server([shown], { files }));
    await expand('ಕವಿತೆ');
    await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
    // No answer yet: the ring, empty, and no second download button.
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(0);
    expect(screen.queryByLabelText('Download ಅಧ್ಯಾಯ ೧')).toBeNull();
    await waitFor(() =>
      expect(transport.requests.some((r) => r.url.startsWith('https://files.test/'))).toBe(true),
    );
    await act(async () => answer());
    await waitFor(() =>
      expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(33),
    );
  });

  // Never silently back to "Download": a refusal says why with RETRY, a lost network waits for it.
  test.each([
    ['an error status', fileServer([], { status: 404 }), 'The server has no such file (404)', true],
    ['no connection', noConnection, 'Waiting for network', false],
  ])(
    'after %s says so and records nothing',
    async (_case, files, line, hasRetry) => {
      // Only the file host fails. The library list still loads as usual, so there is a row whose
      // download can be pressed.
      await openLibrary(server([shown], { files }));
      await expand('ಕವಿತೆ');
      // Offline by the device's word: the transfer waits for the network to come back, and nothing else.
      if (line === 'Waiting for network') fakeNetworkKind.set('none');
      await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
      // The failure is waited for, however busy the machine.
      expect(await screen.findByText(line, {}, { timeout: 10_000 })).toBeTruthy();
      expect(screen.queryByLabelText('Download ಅಧ್ಯಾಯ ೧')).toBeNull();
      // Retry is offered for the refusal alone; the transfer that waits for the network must show
      // no such button.
      expect(screen.queryByLabelText('Retry ಅಧ್ಯಾಯ ೧') !== null).toBe(hasRetry);
      expect(await libraryEntries()).toEqual([]);
    },
    30_000,
  );

  it('an attachment downloaded earlier opens at once; delete removes entry, file and bookmarks, not the rest', async () => {
    const seeded = await recordStore.openBox(BoxNames.libraryNew);
    // The key must be the e-book's attachment id, 11, for the row to find this entry and offer
    // "Open" without a download.
    void seeded.put(11, {
      id: '11',
      product: 'ಕವಿತೆ',
      image: null,
      name: 'ಅಧ್ಯಾಯ ೧',
      path: bookPath,
      fileType: 'epub',
    });
    await seeded.close();
    // This box stays open through the test, so that the reading position can be read from it after
    // the delete.
    const positions = await recordStore.openBox(BoxNames.readLocator);
    void positions.put(bookPath, { bookId: 'ಅಧ್ಯಾಯ ೧', href: 'ch2.xhtml', created: 5 });
    await addBookmark({
      filePath: bookPath,
      kind: 'book',
      location: { href: 'ch2.xhtml', cfi: 'epubcfi(/6/4)' },
      chapter: 'ಅಧ್ಯಾಯ ೨',
      percent: 30,
      firstWords: 'ಮಳೆ',
    });
    // A separate fake fetch serves only to put the file on the disk. It is restored before
    // `openLibrary` installs its own, so this download is not among the requests of the test
    // proper.
    const fileTransport = installFakeFetch(fileServer(['abc']));
    await disk.files.downloadFile('https://files.test/att/11/book.epub', bookPath);
    fileTransport.restore();
    await openLibrary(server([shown]));
    await expand('ಕವಿತೆ');

    expect(screen.getByLabelText('Open ಅಧ್ಯಾಯ ೧')).toBeTruthy();
    await press(screen.getByLabelText('Delete ಅಧ್ಯಾಯ ೧'));
    // Delete asks first, with the file's size.
    expect(await screen.findByText(/is removed from this device/)).toBeTruthy();
    // Matches the dialog's button by its exact text; the row's own delete was found by its label,
    // which also holds the attachment's name.
    await press(screen.getByText('Delete'));
    expect(await screen.findByLabelText('Download ಅಧ್ಯಾಯ ೧')).toBeTruthy();
    expect(await libraryEntries()).toEqual([]);
    expect(await disk.files.exists(bookPath)).toBe(false);
    // Deleting the download takes the bookmarks with it but leaves the reading position, so a book
    // downloaded again to the same path can still find its place.
    expect(positions.get(bookPath)).toEqual({ bookId: 'ಅಧ್ಯಾಯ ೧', href: 'ch2.xhtml', created: 5 });
    expect(await bookmarksOf(bookPath)).toEqual([]);
  });

  // The library keeps a reader's transfers running; only the ring's cancel, said yes to, stops one.
  test.each([
    ['collapsing its card', () => expand('ಕವಿತೆ')],
    ['leaving the library', () => act(async () => navigator.pop())],
  ])('%s leaves a running download running', async (_case, leave) => {
    // The file stalls after its first chunk, so the transfer cannot finish by itself before the
    // check and make it pass for the wrong reason.
    await openLibrary(server([shown], { files: fileServer(['abc', 'def', 'ghi'], { stallAfter: 1 }) }));
    await expand('ಕವಿತೆ');
    await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
    await waitFor(() => expect(screen.getByTestId('download-progress')).toBeTruthy());
    await leave();
    await settle();
    const fileRequest = transport.requests.find((r) => r.url.startsWith('https://files.test/'));
    // An aborted signal is how a cancelled transfer shows at the network. Had no file been asked
    // for, this would be `undefined` and the check would fail too.
    expect(fileRequest?.signal?.aborted).toBe(false);
  });

  it('the ring is named with its value and cancels only after asking', async () => {
    await openLibrary(server([shown], { files: fileServer(['abc', 'def', 'ghi'], { stallAfter: 1 }) }));
    await expand('ಕವಿತೆ');
    await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
    const ring = await screen.findByLabelText('Downloading, 33 %, double-tap to cancel');
    expect(ring.props.accessibilityValue.now).toBe(33);
    await press(ring);
    await press(screen.getByText('Keep downloading'));
    const fileRequest = () => transport.requests.find((r) => r.url.startsWith('https://files.test/'));
    // Declining the question must leave the request alone, and the ring must still be there to
    // press again.
    expect(fileRequest()?.signal?.aborted).toBe(false);
    await press(screen.getByTestId('download-progress'));
    await press(screen.getByText('Cancel download'));
    expect(await screen.findByLabelText('Download ಅಧ್ಯಾಯ ೧')).toBeTruthy();
    expect(fileRequest()?.signal?.aborted).toBe(true);
    expect(await libraryEntries()).toEqual([]);
    expect(await disk.files.exists(bookPath)).toBe(false);
  });
});

describe('running downloads while the list reloads', () => {
  const bookPath = '/documents/book.epub';

  /**
   * A library whose hide switch changes what the next load sends. Every load after the first waits for
   * `answerLoad`, so that the emptied list, without cards or rows, is drawn in between.
   */
  function hidingServer(files: FakeAnswer) {
    // The server's memory of what is hidden. `products` reads it when an answer is built, so a
    // held load sends the state at its release, with the change made before it.
    const isAvailable = new Map<number, boolean>([
      [1, true],
      [3, true],
    ]);
    // The second product has no attachments, so any attachment row or ring on the screen belongs
    // to the first.
    const products = () => [
      productJson(1, 'ಕವಿತೆ', { available: isAvailable.get(1) }),
      productJson(3, 'ಲೇಖನ', { available: isAvailable.get(3), attachments: [] }),
    ];
    const waiting: (() => void)[] = [];
    const library = () =>
      libraryRequests().length === 1
        ? jsonResponse(products())
        : new Promise<Response>((resolve) => waiting.push(() => resolve(jsonResponse(products()))));
    // Takes the hide switch's request itself in order to remember the flag, and leaves the other
    // requests to `server`.
    const answer: FakeAnswer = (request) => {
      if (pathOf(request) === 'customer/savelibraryshowHide') {
        const body = JSON.parse(request.body ?? '{}') as { ProductId: number; ShowInLibrary: number };
        isAvailable.set(body.ProductId, body.ShowInLibrary === 1);
        return jsonResponse({});
      }
      return server([], { files, library })(request);
    };
    // `splice(0)` empties the queue as it answers, so each held load is resolved once and a later
    // load waits for its own call.
    return { answer, answerLoad: () => waiting.splice(0).forEach((resolve) => resolve()) };
  }

  type Library = ReturnType<typeof hidingServer>;

  // Throws while no ring is drawn, which `waitFor` takes as "not yet" and tries again.
  const ringValue = () => screen.getByTestId('download-progress').props.accessibilityValue.now as number;

  /** Runs the change, sees the list emptied (every card and row gone), then lets the new list come. */
  async function reloadAfter(library: Library, change: () => Promise<void>) {
    await change();
    await waitFor(() => expect(screen.getByTestId('library-progress')).toBeTruthy());
    expect(screen.queryAllByTestId(/^attachment-/)).toEqual([]);
    await act(async () => library.answerLoad());
    await settle();
  }

  const switchShowHidden = (library: Library, value: boolean) =>
    reloadAfter(library, () =>
      act(async () => fireEvent(screen.getByLabelText('Show Hidden'), 'valueChange', value)),
    );
  const hide = async (library: Library, name: string, isExpanded = false) => {
    // The hide switch is inside the opened card. Pressing a card that is open already would
    // collapse it and take the switch away, hence the flag.
    if (!isExpanded) await expand(name);
    await reloadAfter(library, () =>
      act(async () => fireEvent(screen.getByLabelText(`Hide ${name} in library`), 'valueChange', true)),
    );
  };

  test.each<[string, (library: Library) => Promise<void>]>([
    ['"Show Hidden" switched on', (library) => switchShowHidden(library, true)],
    ['another product hidden', (library) => hide(library, 'ಲೇಖನ')],
    [
      'the product itself hidden, then shown with "Show Hidden"',
      async (library) => {
        // The card is still open from starting the download. With "Show Hidden" off, the reload
        // leaves the product out altogether, so its transfer must go on without a card until the
        // second reload brings it back.
        await hide(library, 'ಕವಿತೆ', true);
        expect(listedNames()).toEqual(['ಲೇಖನ']);
        await switchShowHidden(library, true);
      },
    ],
  ])('with %s the transfer runs on and the row shows it again', async (_case, reload) => {
    const files = heldFiles();
    const library = hidingServer(files.answer);
    await openLibrary(library.answer);
    await expand('ಕವಿತೆ');
    await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
    // The held file stops halfway until `release`, so the same 50 after the reload shows that the
    // row took up the old transfer and did not begin at 0.
    await waitFor(() => expect(ringValue()).toBe(50));

    await reload(library);
    expect(listedNames()).toContain('ಕವಿತೆ');
    // The card is drawn anew, collapsed; its new row takes up the transfer where it is.
    await expand('ಕವಿತೆ');
    expect(ringValue()).toBe(50);
    const fileRequests = transport.requests.filter((r) => r.url.startsWith('https://files.test/'));
    // A second request would mean the new row had started the download over.
    expect(fileRequests).toHaveLength(1);
    expect(fileRequests[0].signal?.aborted).toBe(false);

    await act(async () => files.release());
    await waitFor(() => expect(screen.getByLabelText('Open ಅಧ್ಯಾಯ ೧')).toBeTruthy());
    await settle();
    expect(await libraryEntries()).toEqual([11]);
    await waitFor(async () => expect(await disk.files.exists(bookPath)).toBe(true));
  });

  it('collapsing the card after a reload leaves the transfer running, and the card shows it again', async () => {
    const files = heldFiles();
    const library = hidingServer(files.answer);
    await openLibrary(library.answer);
    await expand('ಕವಿತೆ');
    await press(screen.getByLabelText('Download ಅಧ್ಯಾಯ ೧'));
    await waitFor(() => expect(ringValue()).toBe(50));
    await switchShowHidden(library, true);
    await expand('ಕವಿತೆ');
    expect(ringValue()).toBe(50);
    // The card is open, so this press collapses it; the next one, further down, opens it again.
    await expand('ಕವಿತೆ');
    await settle();
    const fileRequest = transport.requests.find((r) => r.url.startsWith('https://files.test/'));
    expect(fileRequest?.signal?.aborted).toBe(false);

    await expand('ಕವಿತೆ');
    expect(ringValue()).toBe(50);
    expect(screen.queryByLabelText('Download ಅಧ್ಯಾಯ ೧')).toBeNull();
  });
});

describe('opening an audio file', () => {
  const withAudio = productJson(4, 'ಹಾಡು', { attachments: [audio], image: 'covers/4.png' });

  // Uses the default file answer, which runs to its end, so the row offers "Open" when this
  // returns.
  async function downloadAudio() {
    await openLibrary(server([withAudio]));
    await expand('ಹಾಡು');
    await press(screen.getByLabelText('Download ಭಾಗ ೧'));
    await waitFor(() => expect(screen.getByLabelText('Open ಭಾಗ ೧')).toBeTruthy());
    await settle();
  }

  it('pushes the player page where the host has no player', async () => {
    await downloadAudio();
    await press(screen.getByLabelText('Open ಭಾಗ ೧'));
    expect(await screen.findByTestId('position-text')).toBeTruthy();
    expect(presented()).toEqual([]);
  });

  it("presents the host's player with the record's titles and an absolute cover", async () => {
    // Set before the file is opened, since it decides between the host's player and the app's own
    // page.
    fakeNativeAudioChannel.isHostPlayer = true;
    await downloadAudio();
    const records = await recordStore.openBox(BoxNames.audioLocator);
    // Keyed by the audio file's name without its extension. The titles and the cover expected
    // below are the ones in this record.
    void records.put('a91c', {
      productName: 'ಹಾಡು',
      attachmentName: 'ಭಾಗ ೧',
      imageUrl: 'covers/4.png',
      duration: 0,
    });
    await press(screen.getByLabelText('Open ಭಾಗ ೧'));
    await settle();
    // The path ends in the file's name from its address, and the record's relative cover has
    // become a full address.
    expect(presented()).toEqual([
      {
        audioPath: '/documents/a91c.mpga',
        productName: 'ಹಾಡು',
        attachmentName: 'ಭಾಗ ೧',
        imageUrl: 'http://files.test/covers/4.png',
      },
    ]);
  });

  it("presents nothing on the host's player without a player record", async () => {
    fakeNativeAudioChannel.isHostPlayer = true;
    const seeded = await recordStore.openBox(BoxNames.libraryNew);
    // An entry written by hand makes the row offer "Open" without a download, so the test itself
    // stores no player record for the file.
    void seeded.put(12, {
      id: '12',
      product: 'ಹಾಡು',
      image: null,
      name: 'ಭಾಗ ೧',
      path: '/x',
      fileType: 'mpga',
    });
    await seeded.close();
    await openLibrary(server([withAudio]));
    await expand('ಹಾಡು');
    await press(screen.getByLabelText('Open ಭಾಗ ೧'));
    await settle();
    expect(presented()).toEqual([]);
  });
});
