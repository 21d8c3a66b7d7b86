/*
 * Drives the review screen through the real providers and navigator, with the network, sign-in and
 * file storage replaced by fakes. `openReview` installs the fake fetch, mounts the app on a blank
 * home screen and pushes the review route. The tests then press controls by their labels and
 * compare three things: what is on screen, which keys the record boxes hold, and whether the file
 * exists on the fake disk. `transport`, `disk` and `log` are shared and set anew for each test, so
 * a test has to arrange sign-in before it calls `openReview`.
 */
import 'fake-indexeddb/auto';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef, navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { loadEnv } from '../../config/env';
import { makeAttachmentJson, makeProductJson } from '../../testing/entityFixtures';
import { fileServer, heldFiles, makeIdbFiles } from '../../testing/streamedFiles';
import { BoxNames, recordStore } from '../../platform/recordStore';
import { fakeFiles, fakeNetworkKind } from '../../testing/portFakes';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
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
import { NewReviewScreen } from './NewReviewScreen';
import { downloads } from '../../services/downloads';

type Json = Record<string, unknown>;

// The platform ports are the registered fakes (records in memory, a signed-in phone), with files over
// fake IndexedDB.
let disk: ReturnType<typeof makeIdbFiles>;

const bookPath = '/documents/book.epub';
/**
 * The id 21 is the key expected in the "reviewNew" box, and the host of `file` is the one `server`
 * and the request filters look for.
 */
const ebook = makeAttachmentJson({
  attachmentId: 21,
  attachmentName: 'Chapter 1',
  file: 'https://files.test/att/21/book.epub',
});

/**
 * Overrides are spread last, so they win over the defaults; unless overridden, each product
 * carries the same single attachment.
 */
const reviewProduct = (productId: number, name: string, overrides: Json = {}): Json =>
  makeProductJson({ productId, name, image: 'covers/x.png', attachments: [ebook], ...overrides });

/**
 * File requests are told apart by host before the API path is looked at. A path other than the
 * review list gets a 404, so an unexpected call doesn't pass as a success.
 */
function server(products: unknown, files: FakeAnswer = fileServer(['abc'])): FakeAnswer {
  return (request) => {
    if (request.url.startsWith('https://files.test/')) return files(request);
    if (pathOf(request) === 'customer/review') return jsonResponse(products);
    return jsonResponse({ message: 'not found' }, 404);
  };
}

/**
 * Assigned by `openReview` and restored after each test, so each test has to open the screen.
 */
let transport: FakeFetch;
let log: jest.SpyInstance;
const Blank = () => null;
const SignIn = () => <Text>sign-in screen</Text>;
/**
 * The async `act` lets promise callbacks started by the press run, and their state updates apply,
 * before the test goes on.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * Takes the first text inside each card as its product name, so the result follows the order in
 * which the cards are rendered.
 */
const listedNames = () =>
  screen.queryAllByTestId(/^review-product-/).map((card) => within(card).getAllByText(/./)[0].props.children);

/**
 * A zero timeout fires only after the promise callbacks already queued, which lets short async
 * chains finish. Longer work needs `waitFor`.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Home lies below the review route so that a test can pop the screen or see it replaced. The wait
 * for the spinner to go also ends when the screen has been replaced by sign-in, and the last
 * `settle` lets remaining updates land.
 */
async function openReview(answer: FakeAnswer) {
  transport = installFakeFetch(answer);
  render(
    <AppProviders>
      <AppNavigator
        routes={{ [RouteNames.home]: Blank, [RouteNames.auth]: SignIn, [RouteNames.review]: NewReviewScreen }}
        firstRoute={RouteNames.home}
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  await act(async () => {});
  await act(async () => void navigator.push(RouteNames.review));
  await waitFor(() => expect(screen.queryByTestId('review-progress')).toBeNull());
  await settle();
}

/**
 * Opens the box for this reading alone and closes it again, so the check leaves no opening of its
 * own behind.
 */
async function boxKeys(name: typeof BoxNames.reviewNew | typeof BoxNames.libraryNew) {
  const box = await recordStore.openBox(name);
  const keys = [...box.toMap().keys()];
  await box.close();
  return keys;
}

beforeEach(async () => {
  loadEnv(testSettings);
  dialogs.closeAll();
  // One manager serves the whole run: no test finds another's transfers.
  await downloads.cancelAll();
  disk = makeIdbFiles();
  fakeFiles.use(disk.files);
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({ phoneNumber: '+919900000002' });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Transfers that wait for the network would go on after the test.
  await downloads.cancelAll();
  // Comes after the cancelling, so no transfer is still running when the fake fetch is taken away.
  transport.restore();
  log.mockRestore();
});

describe('NewReviewScreen loading', () => {
  it('lists every review copy in the server order, hidden ones too, under the drawer', async () => {
    await openReview(server([reviewProduct(2, 'Later'), reviewProduct(1, 'Earlier', { available: false })]));
    expect(listedNames()).toEqual(['Later', 'Earlier']);
    expect(screen.getByText('Review')).toBeTruthy();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.queryByLabelText('Show Hidden')).toBeNull();
  });

  it('replaces itself with the sign-in screen when nobody is signed in, without asking', async () => {
    // Undoes the sign-in from `beforeEach`. It must precede `openReview`, because the screen looks
    // at the current user once its box is open.
    fakePhoneAuth.setSignedOut();
    await openReview(server([reviewProduct(1, 'Earlier')]));
    expect(stack()).toEqual([RouteNames.home, RouteNames.auth]);
    expect(screen.getByText('sign-in screen')).toBeTruthy();
    // The hook returns after the redirect and before it asks for the copies, so not even the list
    // request may appear.
    expect(transport.requests).toEqual([]);
  });

  test.each([
    ['no connection', noConnection, 'Network Error'],
    ['a body that is no list', () => jsonResponse({ message: 'oops' }), 'Something went wrong!'],
  ])('%s shows its dialog and no copies', async (_case, answer, title) => {
    await openReview((request: FakeRequest) => answer(request));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(listedNames()).toEqual([]);
  });
});

describe('review rows', () => {
  it('a download records into "reviewNew" only and offers open and delete', async () => {
    await openReview(server([reviewProduct(1, 'Earlier')]));
    await press(screen.getByLabelText('Earlier'));
    await press(screen.getByLabelText('Download Chapter 1'));
    await waitFor(() => expect(screen.getByLabelText('Open Chapter 1')).toBeTruthy());
    await settle();
    expect(await boxKeys(BoxNames.reviewNew)).toEqual([21]);
    // The review row shares its component with the library, so this guards against a record
    // landing in the library's box.
    expect(await boxKeys(BoxNames.libraryNew)).toEqual([]);
    // The last byte is reported before the file is closed: the delete needs the file in place.
    await waitFor(async () => expect(await disk.files.exists(bookPath)).toBe(true));

    await press(screen.getByLabelText('Delete Chapter 1'));
    await press(screen.getByText('Delete'));
    expect(await screen.findByLabelText('Download Chapter 1')).toBeTruthy();
    // The row offers the download at once; the entry and the file go after it.
    await waitFor(async () => expect(await disk.files.exists(bookPath)).toBe(false));
    expect(await boxKeys(BoxNames.reviewNew)).toEqual([]);
  });

  // Both cases leave while half the file is outstanding, and in both the file must still arrive.
  // They differ in the record: collapsing the card ends with key 21 in the box, popping the screen
  // with none.
  test.each([
    [
      'collapsing its card keeps it running and records it',
      () => press(screen.getByLabelText('Earlier')),
      [21],
    ],
    ['leaving the screen keeps it running and records nothing', () => act(async () => navigator.pop()), []],
  ])('a running download: %s', async (_case, leave, recorded) => {
    const files = heldFiles();
    await openReview(server([reviewProduct(1, 'Earlier')], files.answer));
    await press(screen.getByLabelText('Earlier'));
    await press(screen.getByLabelText('Download Chapter 1'));
    // Half the file has arrived: the transfer waits for the rest.
    await waitFor(() =>
      expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(50),
    );
    await leave();
    // Lets the held second half through only after the row or screen has gone, so the transfer has
    // to finish without it.
    await act(async () => files.release());
    // The extra rounds matter most where nothing should be recorded: an empty box checked too
    // early would prove nothing.
    await settle();
    await settle();
    const fileRequest = transport.requests.find((r) => r.url.startsWith('https://files.test/'));
    // Written as "not true" so that a request sent without a signal passes too.
    expect(fileRequest?.signal?.aborted).not.toBe(true);
    expect(await disk.files.exists(bookPath)).toBe(true);
    expect(await boxKeys(BoxNames.reviewNew)).toEqual(recorded);
  });
});

describe('a review copy deleted and downloaded again', () => {
  // The first download completes; the later ones answer as the case says.
  function thenFailing(failing: FakeAnswer): FakeAnswer {
    // The count belongs to one call of `thenFailing`, so each case starts at 0: request 0 gets the
    // whole file, and request 1 and later ones get the failing answer.
    let requests = 0;
    return (request) => (requests++ === 0 ? fileServer(['abc'])(request) : failing(request));
  }

  // A failed review transfer says what happened: why with RETRY, or that it waits for the network.
  test.each<[string, FakeAnswer, string]>([
    ['an error status', fileServer([], { status: 404 }), 'The server has no such file (404)'],
    ['no connection', noConnection, 'Waiting for network'],
    ['a body that breaks off', fileServer(['ab', 'c'], { breakAfter: 1 }), 'Waiting for network'],
  ])(
    'whose new download fails with %s never offers "Open"',
    async (_case, failing, line) => {
      await openReview(server([reviewProduct(1, 'Earlier')], thenFailing(failing)));
      await press(screen.getByLabelText('Earlier'));
      await press(screen.getByLabelText('Download Chapter 1'));
      await waitFor(() => expect(screen.getByLabelText('Open Chapter 1')).toBeTruthy());
      await settle();
      await press(screen.getByLabelText('Delete Chapter 1'));
      await press(screen.getByText('Delete'));
      // Offline by the device's word: the transfer waits for the network to come back, and nothing else.
      if (line === 'Waiting for network') fakeNetworkKind.set('none');
      await press(await screen.findByLabelText('Download Chapter 1'));

      // The failure is waited for, however busy the machine.
      expect(await screen.findByText(line, {}, { timeout: 10_000 })).toBeTruthy();
      // One request belongs to the first download, so two or more show that the second one was
      // really sent; the lower bound leaves room for repeats.
      expect(
        transport.requests.filter((r) => r.url.startsWith('https://files.test/')).length,
      ).toBeGreaterThanOrEqual(2);
      expect(screen.queryByLabelText('Open Chapter 1')).toBeNull();
      expect(screen.queryByLabelText('Delete Chapter 1')).toBeNull();
      // The delete removed key 21, and the failed download must not put it back.
      expect(await boxKeys(BoxNames.reviewNew)).toEqual([]);
    },
    30_000,
  );
});
