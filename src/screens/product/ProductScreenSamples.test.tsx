/*
 * Drives the product screen's sample button end to end through the app's navigator and providers:
 * download, progress, cancel, open and delete. A test first seeds records if it needs them, then
 * calls openProduct, which installs the fake transport and pushes the product route over a blank
 * home. It then presses what the screen shows and compares the requests sent, the files on disk
 * and the stored records. The disk, the transport and the log spy are shared variables that are
 * set anew for every test. Because openProduct sets the transport, it has to run before the file
 * requests are read and before the teardown restores it.
 */
import 'fake-indexeddb/auto';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { CartBlocContext } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { CartBloc } from '../../bloc/cart';
import { loadEnv } from '../../config/env';
import { makeProductJson } from '../../testing/entityFixtures';
import { setFlags } from '../../config/flags';
import { fileServer, makeIdbFiles } from '../../testing/streamedFiles';
import { BoxNames, recordStore, type AudioLocatorRecord } from '../../platform/recordStore';
import { fakeEpubReader, fakeFiles, fakeNativeAudioChannel, fakeNetworkKind } from '../../testing/portFakes';
import { installFakeFetch, jsonResponse, type FakeAnswer, type FakeFetch } from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { playback } from '../../services/playback';
import { pathOf, testSettings } from '../../testing/fakeCoreApi';
import { ProductRoute } from './ProductScreen';
import { downloads } from '../../services/downloads';
import { screens } from '../../app/screens';

// What the rows open: the reader and the player.
const openedRoutes = {
  [RouteNames.reader]: screens[RouteNames.reader],
  [RouteNames.audioPlayer]: screens[RouteNames.audioPlayer],
};

type Json = Record<string, unknown>;

// The platform ports the samples reach are the registered fakes (records in memory, a reader and a host
// player that only note what they were asked), with files over fake IndexedDB.
let disk: ReturnType<typeof makeIdbFiles>;
/**
 * Pairs of file path and start location, in the order the reader was asked to open them.
 */
const opened = () => fakeEpubReader.openings.map(({ path, startAt }) => [path, startAt]);
const presentedOnHost = () => fakeNativeAudioChannel.presentAudioPlayer.mock.calls.map(([args]) => args);

// productTypeId 1 is an e-book, 2 an audio book.
const ebook = { productTypeId: 1, sample: 'samples/101.epub' };
const audioBook = { productTypeId: 2, sample: 'samples/abc.mpga' };

/**
 * The overrides are spread last, so passing audioBook replaces both the product type and the
 * sample of the e-book default. The id 42 is the one openProduct puts into the route.
 */
function productJson(overrides: Json = {}): Json {
  return makeProductJson({ productId: 42, name: 'ಕವಿತೆ', image: 'covers/42.png', ...ebook, ...overrides });
}

/** The product request answers the product; every other address is the file server. */
function server(product: Json, files: FakeAnswer = fileServer(['ab', 'cd'])): FakeAnswer {
  return (request) => {
    if (request.url.startsWith('http://api.test/')) {
      // Any other API path gets an empty 404, so an unexpected call fails instead of being taken
      // for a file request.
      return pathOf(request) === 'customer/product' ? jsonResponse(product) : jsonResponse({}, 404);
    }
    return files(request);
  };
}

let transport: FakeFetch;
let log: jest.SpyInstance;

const Blank = () => null;
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
/**
 * Filters by what is not the API rather than by the file host, so a sample with an absolute
 * address such as the one on cdn.test is counted too.
 */
const fileRequests = () => transport.requests.filter((r) => !r.url.startsWith('http://api.test/'));

/**
 * Lets one timer turn pass inside act, so that promise chains already under way can finish and
 * their state updates are rendered before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Shows product 42 and returns once its sample state has had time to load. Without a files
 * argument the file server sends the two chunks "ab" and "cd" and completes.
 */
async function openProduct(product: Json, files?: FakeAnswer) {
  transport = installFakeFetch(server(product, files));
  render(
    <AppProviders>
      <CartBlocContext.Provider value={new CartBloc()}>
        <AppNavigator
          routes={{ [RouteNames.home]: Blank, [RouteNames.product]: ProductRoute, ...openedRoutes }}
          firstRoute={RouteNames.home}
          canRestoreRoutes={() => false}
        />
      </CartBlocContext.Provider>
    </AppProviders>,
  );
  await act(async () => {});
  // The void drops what push returns, so act does not wait on it.
  await act(async () => void navigator.push(RouteNames.product, { productId: 42 }));
  // The screen waits 50 ms before it requests the product, so the image has to be polled for.
  await screen.findByTestId('product-image');
  // The product is rendered before its download record is read, so the image alone does not prove
  // that the button already shows the right state.
  await settle();
}

/**
 * Needs an open product whose sample is not yet downloaded: on a downloaded one the same press
 * would open the sample. The delete button marks the end of the transfer, and the settling
 * afterwards gives the record writes, which the app does not await, a turn to land.
 */
async function downloadShownSample() {
  await press(screen.getByText('Sample'));
  await waitFor(() => expect(screen.getByLabelText('Delete sample')).toBeTruthy());
  await settle();
}

/**
 * Reads a whole box as a plain object, so that one toEqual also catches entries that should not be
 * there.
 */
async function entries<N extends typeof BoxNames.sampleDownloads | typeof BoxNames.audioLocator>(name: N) {
  const box = await recordStore.openBox(name);
  const map = box.toMap();
  await box.close();
  return Object.fromEntries(map);
}

/**
 * Writes a record as an earlier run would have left it. The value type follows the box: a player
 * record for audioLocator, a path string for sampleDownloads.
 */
async function seed<N extends typeof BoxNames.sampleDownloads | typeof BoxNames.audioLocator>(
  name: N,
  key: string,
  value: N extends typeof BoxNames.audioLocator ? AudioLocatorRecord : string,
) {
  const box = await recordStore.openBox(name);
  // The compiler cannot resolve the conditional value type while N is still generic, hence the
  // cast; callers are still checked by the signature.
  await box.put(key, value as never);
  await box.close();
}

/**
 * The player record expected for the audio samples. A fresh download writes duration 0; another
 * number stands for a sample already listened to. The image is the product's relative
 * "covers/42.png" resolved against the file host.
 */
const audioRecord = (duration: number): AudioLocatorRecord => ({
  productName: 'ಕವಿತೆ',
  attachmentName: 'Sample',
  imageUrl: 'http://files.test/covers/42.png',
  duration,
});

beforeEach(async () => {
  loadEnv(testSettings);
  setFlags({ isCurrencyInr: true });
  dialogs.closeAll();
  // One manager serves the whole run: no test finds another's transfers.
  await downloads.cancelAll();
  disk = makeIdbFiles();
  // The app and the assertions share these files, so disk.files sees what a download wrote.
  fakeFiles.use(disk.files);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Transfers that wait for the network would go on after the test.
  await downloads.cancelAll();
  // Restored after the cancel, so that no transfer of this test is still running when the fake
  // transport goes away.
  transport.restore();
  log.mockRestore();
  // A sample played goes on in the app's one player: the next test starts with nothing playing.
  await act(() => playback.stop());
});

describe('downloading a sample', () => {
  it.each([
    {
      sample: 'a relative e-book sample',
      fields: ebook,
      address: 'http://files.test/samples/101.epub',
      path: '/documents/101.epub',
      player: {},
    },
    {
      sample: 'a relative audio sample',
      fields: audioBook,
      address: 'http://files.test/samples/abc.mpga',
      path: '/documents/abc.mpga',
      player: { abc: audioRecord(0) },
    },
    {
      sample: 'an absolute ".mp3" audio sample',
      fields: { productTypeId: 2, sample: 'https://cdn.test/s/clip.mp3' },
      address: 'https://cdn.test/s/clip.mp3',
      path: '/documents/clip.mp3',
      player: { clip: audioRecord(0) },
    },
    {
      sample: 'an audio sample of a printed book (no player record)',
      fields: { productTypeId: 0, sample: 'samples/talk.mpga' },
      address: 'http://files.test/samples/talk.mpga',
      path: '/documents/talk.mpga',
      player: {},
    },
  ])('$sample is fetched, stored and recorded', async ({ fields, address, path, player }) => {
    await openProduct(productJson(fields));
    expect(screen.queryByLabelText('Delete sample')).toBeNull();
    await downloadShownSample();
    expect(fileRequests().map((request) => request.url)).toEqual([address]);
    // File requests must go out without the authorization header, on the shop's file host as well
    // as on a foreign one.
    expect(fileRequests()[0].headers.authorization).toBeUndefined();
    expect(await disk.files.exists(path)).toBe(true);
    // The key is the sample text as the product gives it, not the resolved address:
    // "samples/101.epub" maps to "/documents/101.epub".
    expect(await entries(BoxNames.sampleDownloads)).toEqual({ [fields.sample]: path });
    // Player records are keyed by the file name's stem, so "/documents/abc.mpga" is found under
    // "abc". Product type 0 gets none although its sample is audio.
    expect(await entries(BoxNames.audioLocator)).toEqual(player);
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it('shows the ring with the fraction received while the transfer runs', async () => {
    // The server stalls after the first of two equal chunks: 2 of 4 bytes have arrived, which the
    // ring reports as 50.
    await openProduct(productJson(), fileServer(['ab', 'cd'], { stallAfter: 1 }));
    await press(screen.getByText('Sample'));
    await waitFor(() =>
      expect(screen.getByTestId('download-progress').props.accessibilityValue).toMatchObject({ now: 50 }),
    );
    expect(screen.queryByLabelText('Delete sample')).toBeNull();
  });

  it('records a sample whose server sends no length once the whole file has arrived', async () => {
    await openProduct(productJson(), fileServer(['ab', 'cd'], { hasLength: false }));
    await downloadShownSample();
    expect(await entries(BoxNames.sampleDownloads)).toEqual({ 'samples/101.epub': '/documents/101.epub' });
  });

  // Never silently back to "Sample": a refusal says why with RETRY, a broken connection waits for the network.
  it.each([
    {
      failure: 'an error status',
      files: fileServer(['ab'], { status: 404 }),
      line: 'The server has no such file (404)',
    },
    {
      failure: 'a broken connection',
      files: fileServer(['ab', 'cd'], { breakAfter: 1 }),
      line: 'Waiting for network',
    },
  ])(
    '$failure says so, records nothing and leaves no file',
    async ({ files, line }) => {
      await openProduct(productJson(), files);
      // Offline by the device's word: the transfer waits for the network to come back, and nothing else.
      if (line === 'Waiting for network') fakeNetworkKind.set('none');
      await press(screen.getByText('Sample'));
      // The failure is waited for, however busy the machine.
      expect(await screen.findByText(line, {}, { timeout: 10_000 })).toBeTruthy();
      // Covers both cases in one line: the 404 must offer a retry, the wait for the network must
      // not.
      expect(screen.queryByLabelText('Retry the sample') !== null).toBe(line !== 'Waiting for network');
      expect(screen.queryByLabelText('Delete sample')).toBeNull();
      expect(await entries(BoxNames.sampleDownloads)).toEqual({});
      expect(await disk.files.exists('/documents/101.epub')).toBe(false);
    },
    30_000,
  );

  it('leaving the screen keeps the transfer; the ring cancels it after asking', async () => {
    // The stalled transfer stays at 50 % for the whole test, so it is still running when the
    // screen is left and reopened.
    await openProduct(productJson(), fileServer(['ab', 'cd'], { stallAfter: 1 }));
    await press(screen.getByText('Sample'));
    await waitFor(() => expect(fileRequests()).toHaveLength(1));
    expect(await screen.findByLabelText('Downloading, 50 %, double-tap to cancel')).toBeTruthy();
    await act(async () => navigator.pop());
    await settle();
    // The transfer belongs to the download manager, so unmounting the screen must not abort its
    // request.
    expect(fileRequests()[0].signal?.aborted).toBe(false);

    await act(async () => void navigator.push(RouteNames.product, { productId: 42 }));
    // The new screen finds the running transfer again by the sample's local path. Pressing the
    // ring merely opens the question; the transfer ends with the dialog's own button.
    await press(await screen.findByLabelText('Downloading, 50 %, double-tap to cancel'));
    await press(screen.getByText('Cancel download'));
    await waitFor(() => expect(fileRequests()[0].signal?.aborted).toBe(true));
    expect(await disk.files.exists('/documents/101.epub')).toBe(false);
    // Neither a finished file nor a resumable part may remain after a cancel.
    expect(await disk.files.partialDownload('/documents/101.epub')).toBeNull();
    expect(await entries(BoxNames.sampleDownloads)).toEqual({});
  });

  it('a second download of an audio sample starts its listening position at 0 again', async () => {
    // A position of 91,000 is stored under the stem the download will use, so the new record has
    // to overwrite it.
    await seed(BoxNames.audioLocator, 'abc', audioRecord(91_000));
    await openProduct(productJson(audioBook));
    await downloadShownSample();
    expect(await entries(BoxNames.audioLocator)).toEqual({ abc: audioRecord(0) });
  });
});

describe('a downloaded sample', () => {
  it('shows as downloaded on a later visit from its record', async () => {
    // No file is put on disk: with no transfer held for the path, the record alone decides that
    // the delete button shows.
    await seed(BoxNames.sampleDownloads, 'samples/101.epub', '/documents/101.epub');
    await openProduct(productJson());
    expect(screen.getByLabelText('Delete sample')).toBeTruthy();
    expect(fileRequests()).toEqual([]);
  });

  it('opens an e-book sample in the reader at its last location, kept under the sample path', async () => {
    const box = await recordStore.openBox(BoxNames.readLocator);
    // The location is keyed by the local path, while bookId carries the sample text; the reader
    // must then start at this href.
    await box.put('/documents/101.epub', { bookId: 'samples/101.epub', href: 'ch2.xhtml', created: 7 });
    await box.close();
    await openProduct(productJson());
    await downloadShownSample();
    await press(screen.getByText('Sample'));
    await settle();
    expect(opened()).toEqual([['/documents/101.epub', 'ch2.xhtml']]);
    // Still one request after the second press: it opened the stored file instead of fetching it
    // again.
    expect(fileRequests()).toHaveLength(1);
  });

  it('opens an audio sample in the player page where the host has no player', async () => {
    await openProduct(productJson(audioBook));
    await downloadShownSample();
    await press(screen.getByText('Sample'));
    expect(await screen.findByTestId('position-text')).toBeTruthy();
    expect(presentedOnHost()).toEqual([]);
  });

  it.each([
    {
      sample: 'an audio book sample',
      fields: audioBook,
      presented: [
        {
          audioPath: '/documents/abc.mpga',
          productName: 'ಕವಿತೆ',
          attachmentName: 'Sample',
          imageUrl: 'http://files.test/covers/42.png',
        },
      ],
    },
    {
      sample: 'a sample without a player record',
      fields: { productTypeId: 0, sample: 's/t.mpga' },
      presented: [],
    },
  ])("on the host's player, $sample", async ({ fields, presented }) => {
    fakeNativeAudioChannel.isHostPlayer = true;
    await openProduct(productJson(fields));
    await downloadShownSample();
    await press(screen.getByText('Sample'));
    await settle();
    expect(presentedOnHost()).toEqual(presented);
  });

  it.each([
    { file: 'on the device', isFileThere: true },
    { file: 'already missing', isFileThere: false },
  ])(
    'delete with its file $file removes record and file, keeps the player record',
    async ({ isFileThere }) => {
      await openProduct(productJson(audioBook));
      await downloadShownSample();
      // Removes the file behind the app's back; the record stays, so the delete button is still
      // there to press.
      if (!isFileThere) await disk.files.deleteFile('/documents/abc.mpga');
      await press(screen.getByLabelText('Delete sample'));
      // With the file already missing this holds at once, so the settling that follows is what
      // gives the deletion time to finish.
      await waitFor(async () => expect(await disk.files.exists('/documents/abc.mpga')).toBe(false));
      await settle();
      expect(screen.queryByLabelText('Delete sample')).toBeNull();
      expect(await entries(BoxNames.sampleDownloads)).toEqual({});
      // Deleting touches the download record and the file, not the player record.
      expect(await entries(BoxNames.audioLocator)).toEqual({ abc: audioRecord(0) });
      // The button offers the download again.
      await downloadShownSample();
      // The second request shows that the sample was fetched anew after the deletion, not taken
      // from a leftover file or record.
      expect(fileRequests()).toHaveLength(2);
    },
  );
});
