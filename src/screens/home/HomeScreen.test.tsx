/*
 * Drives the whole home screen through its providers and navigator against a fake transport,
 * checking what is drawn, which requests go out and in what order. Most cases call renderHome,
 * which installs the transport, draws and lets pending answers settle; the last group installs the
 * transport itself, so that the start sequence can run before drawHome. Answers held open with
 * heldAnswer freeze a sequence midway, so that the state in between can be checked. Transport,
 * dialogs, preferences, device and run-ahead results outlive a single render, so the hooks around
 * each case reset them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { CartBlocContext } from '../../bloc/cartBlocContext';
import { navigationRef } from '../../navigation/navigator';
import { screens as routes } from '../../app/screens';
import { CartBloc } from '../../bloc/cart';
import { loadEnv } from '../../config/env';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { fakeDevice } from '../../testing/fakeDevice';
import {
  installFakeFetch,
  jsonResponse,
  noConnection,
  type FakeAnswer,
  type FakeFetch,
} from '../../testing/fakeFetch';
import { heldAnswer, pathOf, queryOf, testSettings } from '../../testing/fakeCoreApi';
import {
  magazineServer,
  makeBannerJson,
  makeArticleJson,
  makeCategoryJson,
  pagedArticles,
  type MagazineServer,
} from '../../testing/magazineFixtures';
import { fakeLinks } from '../../testing/portFakes';
import { dialogs } from '../../ui/dialogs';
import { runHomeStartAhead, takeFirstPageAhead, takeHomeStartAhead } from './homeStart';

const categories = [
  makeCategoryJson(21, 'ಸಾಹಿತ್ಯ'),
  makeCategoryJson(22, 'ಸಂಸ್ಕೃತಿ'),
  makeCategoryJson(23, 'ಇತಿಹಾಸ'),
];
const banners = [makeBannerJson(1), makeBannerJson(2)];

let transport: FakeFetch;

/**
 * Reads the log of the transport installed at the time of the call, so a count covers all requests
 * to that path since the case installed it, those before a Retry included.
 */
const requestsTo = (path: string) => transport.requests.filter((request) => pathOf(request) === path);
const stack = () => navigationRef.getRootState()?.routes ?? [];
const top = () => stack()[stack().length - 1];
const visible = { includeHiddenElements: false } as const;

/**
 * Draws without awaiting anything, so a case can look at the very first pass. The transport must
 * be installed before this, because drawing starts requests unless the sequence was run ahead.
 */
function drawHome(): void {
  render(
    <AppProviders>
      <CartBlocContext.Provider value={new CartBloc()}>
        <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
      </CartBlocContext.Provider>
    </AppProviders>,
  );
}

/**
 * A function is used as the complete answer to all requests. An object only overrides parts of the
 * default server: { banners: x } keeps the three categories, and { categories: [] } replaces them.
 */
async function renderHome(server: MagazineServer | FakeAnswer = {}): Promise<void> {
  transport = installFakeFetch(
    typeof server === 'function' ? server : magazineServer({ categories, banners, ...server }),
  );
  drawHome();
  // An empty async act lets answers that are already resolved reach the screen. An answer that is
  // still held stays pending, so cases can check the loading state after this returns.
  await act(async () => {});
}

beforeEach(async () => {
  loadEnv(testSettings);
  fakeDevice.reset();
  // The cases below are written for an iPhone unless they name the platform.
  fakeDevice.setInfo({ platform: 'ios' });
  dialogs.closeAll();
  // A cart id saved by one case would otherwise make the next one request that order.
  await preferences.clear();
});
afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
  // Whatever a case ran ahead and left untaken is not the next case's.
  takeHomeStartAhead();
  takeFirstPageAhead();
});

describe('HomeScreen start-up', () => {
  // Two entries for ios, with the higher one last: the ios case below expects no dialog at 1.0.0,
  // so the first entry for the platform decides and 9.9.9 after it does not count. The android
  // entry in front must be passed over on ios.
  const mixed = [
    { platform: 'android', version: '9.9.9' },
    { platform: 'ios', version: '1.0.0' },
    { platform: 'ios', version: '9.9.9' },
  ];
  // The expected results fit versions read as whole numbers with their dots dropped. Installed
  // 1.2.10 becomes 1210, which is not below 130, so no dialog; 1.3.0 against 1.3.1 is 130 below
  // 131, so the dialog shows; 2.0 against 1.9.9 is 20 below 199, so it shows as well.
  it.each([
    ['android', '1.2.10', [{ platform: 'android', version: '1.3.0' }], false],
    ['android', '1.3.0', [{ platform: 'android', version: '1.3.1' }], true],
    ['ios', '2.0', [{ platform: 'ios', version: '1.9.9' }], true],
    ['ios', '1.0.0', mixed, false],
    ['android', '1.0.0', mixed, true],
  ] as const)(
    'on %s, installed %s against %j: update dialog %p; tabs and banners load',
    async (os, installed, versions, isShown) => {
      fakeDevice.setInfo({ platform: os });
      fakeDevice.setAppVersion(installed);
      await renderHome({ versions });
      expect(screen.queryByText('Update Required') !== null).toBe(isShown);
      expect(screen.getByRole('tab', { name: 'ಇತಿಹಾಸ', ...visible })).toBeTruthy();
      expect(screen.getByLabelText('Banner 2')).toBeTruthy();
      // Only the first three are compared, because article requests follow once the tabs are
      // drawn. The order matters: the version check goes first, and the sequence carries on to
      // categories and banners even when the update dialog is up.
      expect(transport.requests.map(pathOf).slice(0, 3)).toEqual([
        'customer/appversions',
        'customer/categories',
        'customer/banners',
      ]);
      expect(queryOf(requestsTo('customer/categories')[0])).toEqual({ type: '99' });
    },
  );

  it.each([
    ['android', 'https://play.example/sevantara'],
    ['ios', 'https://apps.example/sevantara'],
  ] as const)('on %s UPDATE opens %s and the dialog stays', async (os, listing) => {
    fakeDevice.setInfo({ platform: os });
    fakeDevice.setAppVersion('1.0.0');
    await renderHome({ versions: [{ platform: os, version: '2.0.0' }] });
    await act(async () => fireEvent.press(screen.getByText('UPDATE')));
    expect(fakeLinks.opened.map(({ url }) => url)).toEqual([listing]);
    expect(screen.getByText('Update Required')).toBeTruthy();
  });

  it('UPDATE opens nothing and says nothing when the listing cannot be opened', async () => {
    fakeLinks.setOpenable(false);
    fakeDevice.setAppVersion('1.0.0');
    await renderHome({ versions: [{ platform: 'ios', version: '2.0.0' }] });
    await act(async () => fireEvent.press(screen.getByText('UPDATE')));
    expect(fakeLinks.opened.map(({ url }) => url)).toEqual([]);
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });

  // Replaces the answer for the version check alone; all other paths go to a normal server. That
  // way a case that fails can only have failed at the first step of the sequence.
  const versionsAnswer = (answer: FakeAnswer): FakeAnswer => {
    const server = magazineServer({ categories, banners });
    return (request) => (pathOf(request) === 'customer/appversions' ? answer(request) : server(request));
  };
  const gatewayPage = () =>
    new Response('<html><body>502 Bad Gateway</body></html>', {
      status: 502,
      headers: { 'content-type': 'text/html' },
    });

  // Each row breaks the version check differently: a missing entry, an unreadable number, a wrong
  // shape, an error status and a body that does not parse. They share one expectation, so a new
  // kind of failure only needs another row.
  it.each<[string, FakeAnswer]>([
    [
      'the list has no entry for the platform',
      () => jsonResponse([{ platform: 'android', version: '1.0.0' }]),
    ],
    ['a listed version is not a whole number', () => jsonResponse([{ platform: 'ios', version: 'v1.3' }])],
    ['the body is no array', () => jsonResponse({ platform: 'ios', version: '1.0.0' })],
    ['a proxy answers with its 502 page', gatewayPage],
    ['the body is cut-off JSON', () => new Response('[{"platform":"ios","vers', { status: 200 })],
  ])(
    'when %s: the error dialog, nothing more requested, then a message with Retry instead of the indicator',
    async (_, versions) => {
      await renderHome(versionsAnswer(versions));
      expect(screen.getByText('Something went wrong!')).toBeTruthy();
      // The version check is the first step, so its failure must stop the sequence before the
      // categories are asked for. With no categories there is no tab to select, which is why the
      // body then offers Retry instead of tabs.
      expect(transport.requests.map(pathOf)).toEqual(['customer/appversions']);
      await act(async () => fireEvent.press(screen.getByText('OK')));
      expect(screen.queryByTestId('home-progress')).toBeNull();
      expect(screen.getByText('The articles could not be loaded.')).toBeTruthy();
    },
  );

  it("the body's Retry runs the whole sequence again and shows the tabs once it succeeds", async () => {
    let isBroken = true;
    // isBroken is read at each request, so switching it later changes the next answer without
    // installing a new transport. The inner magazineServer only ever answers the version check;
    // the categories come from the server inside versionsAnswer.
    await renderHome(versionsAnswer((request) => (isBroken ? gatewayPage() : magazineServer()(request))));
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // Still broken: the dialog again, and the message again once it is closed.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    isBroken = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByRole('tab', { name: 'ಇತಿಹಾಸ', ...visible })).toBeTruthy();
    expect(screen.queryByText('The articles could not be loaded.')).toBeNull();
    // Three runs took place: the first drawing and two presses of Retry. Only the last got past
    // the version check, hence a single request for the banners.
    expect(requestsTo('customer/appversions')).toHaveLength(3);
    expect(requestsTo('customer/banners')).toHaveLength(1);
  });

  it('without a connection shows the network dialog; Retry runs the whole sequence again', async () => {
    const server = magazineServer({ categories, banners });
    await renderHome(noConnection);
    expect(screen.getByText('Network Error')).toBeTruthy();
    // Behind the dialog the body already offers its own Retry.
    expect(screen.getByText('The articles could not be loaded.')).toBeTruthy();
    // Swaps the answers but keeps the request log, so the count of two at the end includes the
    // attempt that had no connection.
    transport.answerWith(server);
    // Both the dialog and the body behind it show a Retry here, and getByText throws when it finds
    // more than one match, so the search is limited to the dialog.
    await act(async () => fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText('Retry')));
    expect(screen.getByRole('tab', { name: 'ಇತಿಹಾಸ', ...visible })).toBeTruthy();
    expect(requestsTo('customer/appversions')).toHaveLength(2);
  });

  it('while the sequence runs again after a failure, the indicator shows, not the message', async () => {
    const held = heldAnswer();
    let isFirst = true;
    await renderHome(
      versionsAnswer((request) => {
        // The first version check fails and brings up the dialog; the second is held open, which
        // keeps the rerun in its loading state while the case looks at it.
        if (isFirst) {
          isFirst = false;
          return noConnection(request);
        }
        return held.answer(request);
      }),
    );
    await act(async () => fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText('Retry')));
    expect(held.count).toBe(1);
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    expect(screen.queryByText('The articles could not be loaded.')).toBeNull();
  });

  it('a failure after the categories keeps the tabs, without banners', async () => {
    // An object where a list is expected makes the last step fail. The categories have arrived by
    // then, so the tabs stay and only the dialog reports the failure.
    await renderHome({ banners: { message: 'no banners' } });
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ಇತಿಹಾಸ', ...visible })).toBeTruthy();
    expect(screen.queryByLabelText('Banner 1')).toBeNull();
  });

  it('loads the saved cart while the sequence is still running', async () => {
    await preferences.setInt(PreferenceKeys.cartId, 77);
    const held = heldAnswer();
    await renderHome((request) =>
      pathOf(request) === 'customer/appversions' ? held.answer(request) : magazineServer()(request),
    );
    // The version check is never answered in this case, so an order request can only appear if the
    // cart loads independently of the start sequence.
    expect(requestsTo('customer/order').map(queryOf)).toEqual([{ id: '77' }]);
    expect(held.count).toBe(1);
  });
});

describe('HomeScreen tabs', () => {
  // Elements with the tab role but no accessibility label are dropped, so the result holds the
  // labels in tab order and nothing else.
  const tabLabels = () =>
    screen
      .getAllByRole('tab', visible)
      .map((tab) => tab.props.accessibilityLabel ?? '')
      .filter((label) => label !== '');

  it.each([
    [
      'a category listed twice gets one tab',
      [...categories, categories[2]],
      ['ಎಲ್ಲವೂ', 'ಸಾಹಿತ್ಯ', 'ಸಂಸ್ಕೃತಿ', 'ಇತಿಹಾಸ'],
    ],
    ['no categories leave the one tab of all articles', [], ['ಎಲ್ಲವೂ']],
  ])('%s', async (_, listed, labels) => {
    await renderHome({ categories: listed });
    expect(tabLabels()).toEqual(labels);
    expect(requestsTo('customer/articles').map(queryOf)).toEqual([{ pageno: '1' }]);
  });

  it('a category tab lists its category only', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'ಸಂಸ್ಕೃತಿ', ...visible })));
    expect(requestsTo('customer/articles').map(queryOf)).toEqual([
      { pageno: '1' },
      { pageno: '1', categoryname: 'ಸಂಸ್ಕೃತಿ' },
    ]);
  });

  it("draws the shown tab's neighbours once its first cards are there, and keeps a tab drawn before", async () => {
    const held = heldAnswer();
    const pages = pagedArticles(25, 10);
    await renderHome({
      articles: (request) =>
        queryOf(request).categoryname === undefined ? held.answer(request) : pages(request),
    });
    // A tab asks for page 1 when it is first drawn, so this list shows which tabs have been drawn
    // and in what order. Later pages are left out, and a request without a category stands for the
    // all-articles tab.
    const firstPages = () =>
      requestsTo('customer/articles')
        .map(queryOf)
        .filter((query) => query.pageno === '1')
        .map((query) => query.categoryname ?? 'ಎಲ್ಲವೂ');
    // Until the first tab's cards are there, nothing else is drawn.
    expect(firstPages()).toEqual(['ಎಲ್ಲವೂ']);
    await act(async () => held.release(jsonResponse({ pageno: 1, data: [makeArticleJson(1)] })));
    // Once the cards have been painted.
    await waitFor(() => expect(firstPages()).toEqual(['ಎಲ್ಲವೂ', 'ಸಾಹಿತ್ಯ']));

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'ಸಂಸ್ಕೃತಿ', ...visible })));
    // Selecting the third tab draws it and its right-hand neighbour. The left-hand one was drawn
    // already, as the neighbour of the first tab, so it is not asked for a second time.
    expect(firstPages()).toEqual(['ಎಲ್ಲವೂ', 'ಸಾಹಿತ್ಯ', 'ಸಂಸ್ಕೃತಿ', 'ಇತಿಹಾಸ']);
    // Back to tabs drawn before: each keeps its list, nothing is asked for again.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'ಎಲ್ಲವೂ', ...visible })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'ಸಾಹಿತ್ಯ', ...visible })));
    expect(firstPages()).toEqual(['ಎಲ್ಲವೂ', 'ಸಾಹಿತ್ಯ', 'ಸಂಸ್ಕೃತಿ', 'ಇತಿಹಾಸ']);
  });

  it('search does nothing while the sequence runs, also when it is run again', async () => {
    const held = heldAnswer();
    const server = magazineServer({ categories });
    let isFirstRun = true;
    await renderHome((request) => {
      // The first run fails only at the banners, so the tabs are there and the dialog holds the
      // sole Retry. The second run then stops at its version check, which is held open, and search
      // is pressed during that wait.
      if (pathOf(request) === 'customer/banners' && isFirstRun) return noConnection(request);
      if (pathOf(request) === 'customer/appversions' && !isFirstRun) return held.answer(request);
      return server(request);
    });
    isFirstRun = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(held.count).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    expect(stack().map((route) => route.name)).toEqual(['/']);
  });

  it.each([
    ['the first tab', null, 'ಎಲ್ಲವೂ'],
    ['the third tab', 'ಸಂಸ್ಕೃತಿ', 'ಸಂಸ್ಕೃತಿ'],
  ])('search from %s is restricted to its label', async (_, tab, categoryName) => {
    await renderHome();
    if (tab !== null)
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: tab, ...visible })));
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    expect(top().name).toBe('/search-articles');
    // The first tab passes its own label rather than null; categoryFilter in articleTabs.ts treats
    // that label as no filter.
    expect(top().params).toEqual({ categoryName });
  });

  it('the help link opens the contact screen', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByLabelText('Help')));
    expect(stack().map((route) => route.name)).toEqual(['/', '/contact']);
  });
});

describe('HomeScreen with its requests run ahead by the app', () => {
  const startPaths = ['customer/appversions', 'customer/categories', 'customer/banners'];
  // Neighbouring tabs may send first-page requests of their own, so only those without a category
  // are counted. One entry means the screen used the page fetched ahead; two would mean it asked
  // again.
  const firstPagesOfAll = () =>
    requestsTo('customer/articles')
      .map(queryOf)
      .filter((query) => query.categoryname === undefined && query.pageno === '1');
  const server = () => magazineServer({ categories, banners, articles: pagedArticles(25, 10) });

  it('draws its tabs and first cards in its first pass when they came before it, and asks for none again', async () => {
    transport = installFakeFetch(server());
    runHomeStartAhead();
    // The article request goes out after the tabs are known. Waiting for it and then settling once
    // more makes sure that the sequence and the first page are both complete before the screen is
    // drawn.
    await waitFor(() => expect(requestsTo('customer/articles')).toHaveLength(1));
    await act(async () => {});
    drawHome();
    // Nothing awaited since the first drawing: no spinner came first.
    expect(screen.queryByTestId('home-progress')).toBeNull();
    expect(screen.getByRole('tab', { name: 'ಇತಿಹಾಸ', ...visible })).toBeTruthy();
    expect(screen.getAllByText('ಲೇಖನ 1').length).toBeGreaterThan(0);
    await act(async () => {});
    expect(startPaths.map((path) => requestsTo(path).length)).toEqual([1, 1, 1]);
    expect(firstPagesOfAll()).toEqual([{ pageno: '1' }]);
  });

  it('follows a sequence still running when it is drawn: the spinner, then the tabs, each request once', async () => {
    const held = heldAnswer();
    // The banners are the last step, so holding them leaves the sequence unfinished when the
    // screen is drawn. The screen has to join that run: starting its own would raise the counts
    // below to two.
    transport = installFakeFetch((request) =>
      pathOf(request) === 'customer/banners' ? held.answer(request) : server()(request),
    );
    runHomeStartAhead();
    drawHome();
    await act(async () => {});
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    await act(async () => held.release(jsonResponse(banners)));
    expect(await screen.findByLabelText('Banner 2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ಇತಿಹಾಸ', ...visible })).toBeTruthy();
    expect(startPaths.map((path) => requestsTo(path).length)).toEqual([1, 1, 1]);
    expect(firstPagesOfAll()).toEqual([{ pageno: '1' }]);
  });

  it('shows the failure of a sequence that failed ahead, and Retry runs the whole sequence again', async () => {
    let versionAnswers = 0;
    transport = installFakeFetch((request) =>
      pathOf(request) === 'customer/appversions' && ++versionAnswers === 1
        ? new Response('<html>busy</html>', { status: 503 })
        : server()(request),
    );
    runHomeStartAhead();
    await waitFor(() => expect(versionAnswers).toBe(1));
    await act(async () => {});
    drawHome();
    expect(await screen.findByText('Something went wrong!')).toBeTruthy();
    expect(requestsTo('customer/categories')).toHaveLength(0);
    await act(async () => dialogs.closeAll());
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByLabelText('Banner 2')).toBeTruthy();
    // The failed run made one version check and stopped; Retry made the second and went on to the
    // categories and banners, which gives 2, 1 and 1.
    expect(startPaths.map((path) => requestsTo(path).length)).toEqual([2, 1, 1]);
  });
});
