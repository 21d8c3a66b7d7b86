/*
 * Runs the offline library screen inside the real providers and navigator, with records seeded
 * into the boxes beforehand and the network replaced by a fetch that throws. A test first seeds
 * the boxes and sets preferences, then mounts and pushes the screen with openOffline(), and reads
 * the result from the rendered rows, the stored records or the calls noted by the port fakes. The
 * groups cover listing and "Show Hidden", the hide switch, row alignment, opening files and saved
 * articles. After each test the list of requests must still be empty.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { loadEnv } from '../../config/env';
import { preferences, PreferenceKeys } from '../../platform/preferences';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { LibraryRecord, OfflineProductRecord } from '../../platform/recordStore';
import { installFakeFetch, type FakeFetch } from '../../testing/fakeFetch';
import { fakeEpubReader, fakeNativeAudioChannel } from '../../testing/portFakes';
import { dialogs } from '../../ui/dialogs';
import { testSettings } from '../../testing/fakeCoreApi';
import { OfflineLibraryScreenNew } from './OfflineLibraryScreenNew';
import { screens } from '../../app/screens';

// What the rows open: the reader and the player.
const openedRoutes = {
  [RouteNames.reader]: screens[RouteNames.reader],
  [RouteNames.audioPlayer]: screens[RouteNames.audioPlayer],
};

// The registered port fakes: records in memory; a reader and a host player that only note what they
// were asked.
const opened = () => fakeEpubReader.openings.map(({ path, startAt }) => [path, startAt]);
/**
 * Keeps the first argument of each call in call order, so comparing the whole list also checks how
 * many calls were made.
 */
const presentedOnHost = () => fakeNativeAudioChannel.presentAudioPlayer.mock.calls.map(([args]) => args);

/**
 * The defaults are derived from the id: id 1 gives the name "file 1" and the path
 * "/documents/f1.epub", which the expectations below spell out. Overrides are spread last and win,
 * as the audio record uses to become an mp3.
 */
function makeRecord(id: number, product: string, overrides: Partial<LibraryRecord> = {}): LibraryRecord {
  return {
    id: String(id),
    product,
    image: `http://files.test/covers/${id}.png`,
    name: `file ${id}`,
    path: `/documents/f${id}.epub`,
    fileType: 'epub',
    ...overrides,
  };
}

/**
 * Products are pairs of box key and record because the record itself carries no id; downloads and
 * reviews are keyed by their own id.
 */
type Seed = {
  downloads?: LibraryRecord[];
  products?: [number, OfflineProductRecord][];
  reviews?: LibraryRecord[];
};

/**
 * Must run before the screen is opened, since the screen reads the boxes when it loads. Each box
 * is closed again once it is filled, so the screen opens it for itself.
 */
async function seed({ downloads = [], products = [], reviews = [] }: Seed) {
  const library = await recordStore.openBox(BoxNames.libraryNew);
  // Record ids are strings while the box is keyed by number: "1" is stored under 1.
  for (const record of downloads) void library.put(Number(record.id), record);
  await library.close();
  const offline = await recordStore.openBox(BoxNames.offlineLibraryProducts);
  for (const [id, record] of products) void offline.put(id, record);
  await offline.close();
  const review = await recordStore.openBox(BoxNames.reviewNew);
  // Copies four fields only, so a review record is stored without the product and image that
  // makeRecord gave it.
  for (const { id, name, path, fileType } of reviews)
    void review.put(Number(id), { id, name, path, fileType });
  await review.close();
}

/**
 * Entries are copied into an array before the box is closed and come back as [key, record] pairs,
 * the same shape a Seed takes.
 */
async function storedProducts() {
  const box = await recordStore.openBox(BoxNames.offlineLibraryProducts);
  const entries = [...box.toMap()];
  await box.close();
  return entries;
}

let transport: FakeFetch;
let log: jest.SpyInstance;
const Blank = () => null;
/**
 * The async act also flushes state updates that follow from promises started by the press, not
 * just the synchronous ones.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/**
 * A zero timeout fires after the promise callbacks already queued, and act then applies the state
 * they set. It needs real timers; under fake ones the promise would not resolve by itself.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openOffline() {
  render(
    <AppProviders>
      <AppNavigator
        routes={{ [RouteNames.home]: Blank, [RouteNames.offline]: OfflineLibraryScreenNew, ...openedRoutes }}
        firstRoute={RouteNames.home}
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  // Lets the effects and promises of the first mount finish before a route is pushed onto the
  // navigator.
  await act(async () => {});
  // The result of push is discarded, so act does not wait for it; the wait that follows decides
  // when the screen is ready.
  await act(async () => void navigator.push(RouteNames.offline));
  // This also passes if the indicator has not appeared yet, so settle() follows to let remaining
  // work finish.
  await waitFor(() => expect(screen.queryByTestId('offline-progress')).toBeNull());
  await settle();
}

/** Each listed card's title with the names of its rows. */
async function listed(): Promise<[string, string[]][]> {
  const cards = screen.queryAllByTestId(/^offline-product-/);
  const result: [string, string[]][] = [];
  for (const card of cards) {
    // The pattern matches any non-empty text, so the first match is the title. The cast holds as
    // long as that text has a single string child.
    const title = within(card).getAllByText(/./)[0].props.children as string;
    // Pressing the title opens the card, and its rows are looked up only afterwards. Several tests
    // call listed() just for this effect and ignore what it returns.
    await press(within(card).getByLabelText(title));
    const rows = within(card)
      .queryAllByTestId(/^offline-item-/)
      .map((row) => within(row).getAllByText(/./)[0].props.children as string);
    result.push([title, rows]);
  }
  return result;
}

// Preferences are cleared so that a "Show Hidden" value stored by one test does not decide what
// the next one lists.
beforeEach(async () => {
  loadEnv(testSettings);
  dialogs.closeAll();
  await preferences.clear();
  transport = installFakeFetch(() => {
    throw new Error('The offline library must not use the network');
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The throwing fetch alone is not enough: code that catches the error would hide the request,
  // but it would still be counted here.
  expect(transport.requests).toEqual([]);
  transport.restore();
  log.mockRestore();
});

/**
 * The first and third records share the product name "Poems" and so belong to one group, an e-book
 * beside an audio file; "Stories" forms the second.
 */
const poems = makeRecord(1, 'Poems');
const stories = makeRecord(2, 'Stories');
const audio = makeRecord(3, 'Poems', { name: 'reading', path: '/documents/r.mp3', fileType: 'mp3' });

describe('OfflineLibraryScreenNew listing', () => {
  // Columns are the case name, the seeded records, the "Show Hidden" value and the expected cards
  // with their rows. The grouping case seeds downloads as 2, 3, 1 and products as 9, 7, yet
  // expects product 7 first and file 1 before file 3, so the seeding order cannot produce the
  // result by accident.
  test.each<[string, Seed, boolean, [string, string[]][]]>([
    ['no downloads', { products: [[7, { name: 'Poems', hidden: false }]] }, false, []],
    [
      'groups by product entry in id order, files in attachment order',
      {
        downloads: [stories, audio, poems],
        products: [
          [9, { name: 'Stories', hidden: false }],
          [7, { name: 'Poems', hidden: false }],
        ],
      },
      false,
      [
        ['Poems', ['file 1', 'reading']],
        ['Stories', ['file 2']],
      ],
    ],
    [
      'a hidden group only with "Show Hidden" on',
      {
        downloads: [poems, stories],
        products: [
          [7, { name: 'Poems', hidden: true }],
          [9, { name: 'Stories', hidden: false }],
        ],
      },
      false,
      [['Stories', ['file 2']]],
    ],
    [
      'a hidden group with "Show Hidden" on',
      { downloads: [poems], products: [[7, { name: 'Poems', hidden: true }]] },
      true,
      [['Poems', ['file 1']]],
    ],
    [
      'a download whose product has no entry of that name nowhere',
      { downloads: [poems, stories], products: [[7, { name: 'Poems', hidden: false }]] },
      false,
      [['Poems', ['file 1']]],
    ],
    [
      'two products of one name as two groups with the same files',
      {
        downloads: [poems],
        products: [
          [7, { name: 'Poems', hidden: false }],
          [8, { name: 'Poems', hidden: false }],
        ],
      },
      false,
      [
        ['Poems', ['file 1']],
        ['Poems', ['file 1']],
      ],
    ],
    [
      'review copies never',
      { reviews: [makeRecord(5, 'Poems')], products: [[7, { name: 'Poems', hidden: false }]] },
      false,
      [],
    ],
  ])('%s', async (_case, records, isShowingHidden, expected) => {
    await seed(records);
    // Stored before the screen opens, so the very first load already filters by it.
    await preferences.setBool(PreferenceKeys.showHiddenInOfflineLibrary, isShowingHidden);
    await openOffline();
    expect(await listed()).toEqual(expected);
    // Checks both directions: the empty text must be there when no card is expected and absent
    // otherwise.
    expect(screen.queryByText('No downloads found!') !== null).toBe(expected.length === 0);
    expect(screen.getByLabelText('Show Hidden').props.accessibilityState?.checked).toBe(isShowingHidden);
  });

  it('turning "Show Hidden" on stores it and lists the hidden group with its switch on', async () => {
    await seed({ downloads: [poems], products: [[7, { name: 'Poems', hidden: true }]] });
    await openOffline();
    expect(await listed()).toEqual([]);

    await act(async () => fireEvent(screen.getByLabelText('Show Hidden'), 'valueChange', true));
    await settle();
    expect(await listed()).toEqual([['Poems', ['file 1']]]);
    // The switch shows the product's own hidden flag, which listing the group does not change.
    expect(screen.getByLabelText('Hide Poems in library')).toBeChecked();
    expect(await preferences.getBool(PreferenceKeys.showHiddenInOfflineLibrary)).toBe(true);
  });
});

describe('the offline hide switch', () => {
  // Columns are the case name, the flag before, the flag after and the cards expected at the end.
  test.each([
    ['hiding', false, true, []],
    ['showing', true, false, [['Poems', ['file 1']]]],
  ])('%s a group stores only its offline entry and reloads', async (_case, wasHidden, isHidden, expected) => {
    await seed({ downloads: [poems], products: [[7, { name: 'Poems', hidden: wasHidden }]] });
    // In the showing case the group starts hidden, so it would not be listed and its switch could
    // not be reached unless "Show Hidden" were on.
    await preferences.setBool(PreferenceKeys.showHiddenInOfflineLibrary, wasHidden);
    await openOffline();
    await listed();
    await act(async () => fireEvent(screen.getByLabelText('Hide Poems in library'), 'valueChange', isHidden));
    await settle();
    expect(await storedProducts()).toEqual([[7, { name: 'Poems', hidden: isHidden }]]);
    // "Show Hidden" is on only while showing: the group stays listed then, and goes when hidden.
    expect(await listed()).toEqual(expected);
    // The download record must equal the seeded one, which proves that hiding writes to the
    // offline entry and leaves the library box alone.
    const library = await recordStore.openBox(BoxNames.libraryNew);
    expect([...library.toMap().values()]).toEqual([poems]);
    await library.close();
  });
});

/** How far a row's content starts from its left edge. */
function leftInset(style: StyleProp<ViewStyle>): unknown {
  // Goes from the most specific padding to the most general: paddingHorizontal 16 with padding 8
  // gives 16. With none set the inset is 0.
  const flat = StyleSheet.flatten(style);
  return flat.paddingLeft ?? flat.paddingStart ?? flat.paddingHorizontal ?? flat.padding ?? 0;
}

describe('an opened offline card', () => {
  it('starts its hide row where its file rows start', async () => {
    await seed({ downloads: [poems], products: [[7, { name: 'Poems', hidden: false }]] });
    await openOffline();
    await listed();
    const fileRow = screen.getByTestId('offline-item-1');
    const hideRow = screen.getByTestId('hide-row');
    // Compares the padding of the two row elements themselves; margins and the insets of their
    // parents are not seen.
    expect(leftInset(hideRow.props.style)).toBe(leftInset(fileRow.props.style));
    expect(within(hideRow).getByText('Hide this item in library')).toBeOnTheScreen();
  });
});

describe('opening a download', () => {
  it('opens an e-book in the reader at its path', async () => {
    await seed({ downloads: [poems], products: [[7, { name: 'Poems', hidden: false }]] });
    await openOffline();
    await listed();
    await press(screen.getByLabelText('Open file 1'));
    await settle();
    // Only the path is compared, leaving the start position open. A list of one also shows that
    // the reader was asked once.
    expect(opened().map(([path]) => path)).toEqual(['/documents/f1.epub']);
  });

  it("presents an audio file on the host's player with its record's titles", async () => {
    fakeNativeAudioChannel.isHostPlayer = true;
    await seed({ downloads: [audio], products: [[7, { name: 'Poems', hidden: false }]] });
    const locator = await recordStore.openBox(BoxNames.audioLocator);
    // The key is the file name of "/documents/r.mp3" without its extension. The cover here is a
    // relative path, while the player is expected to receive the full address, equal to the image
    // of the audio record.
    void locator.put('r', {
      productName: 'Poems',
      attachmentName: 'reading',
      imageUrl: 'covers/3.png',
      duration: 0,
    });
    await locator.close();
    await openOffline();
    await listed();
    await press(screen.getByLabelText('Open reading'));
    await settle();
    expect(presentedOnHost()).toEqual([
      {
        audioPath: '/documents/r.mp3',
        productName: 'Poems',
        attachmentName: 'reading',
        imageUrl: 'http://files.test/covers/3.png',
      },
    ]);
  });
});

describe('saved articles', () => {
  // A larger savedAt means saved later; plain numbers such as 1 and 2 are enough to fix the order.
  const saved = (link: string, title: string, savedAt: number) => ({ link, title, postDate: null, savedAt });

  // Both boxes use the article's link as key, which ties a list entry to its stored page.
  async function seedArticles(...articles: ReturnType<typeof saved>[]) {
    const list = await recordStore.openBox(BoxNames.savedArticles);
    const pages = await recordStore.openBox(BoxNames.savedArticlePages);
    for (const article of articles) {
      void list.put(article.link, article);
      void pages.put(article.link, `<p>${article.title}</p>`);
    }
    await list.close();
    await pages.close();
  }

  const rowTitles = () =>
    screen.queryAllByTestId('saved-article').map((row) => within(row).getAllByText(/./)[0].props.children);

  it('lists them the last saved first, beside "No downloads found!"', async () => {
    // Seeded oldest first, so a list that merely kept the stored order would fail.
    await seedArticles(
      saved('https://site.test/a/1', 'First', 1),
      saved('https://site.test/a/2', 'Second', 2),
    );
    await openOffline();
    // openOffline() waits for the downloads' indicator, so the article rows are awaited
    // separately.
    await waitFor(() => expect(rowTitles()).toEqual(['Second', 'First']));
    expect(screen.getByText('No downloads found!')).toBeOnTheScreen();
  });

  it('removes one only once the removal is confirmed, with its stored page', async () => {
    await seedArticles(
      saved('https://site.test/a/1', 'First', 1),
      saved('https://site.test/a/2', 'Second', 2),
    );
    await openOffline();
    await waitFor(() => expect(rowTitles()).toHaveLength(2));

    await press(screen.getByLabelText('Remove First'));
    await press(screen.getByText('Cancel'));
    // Cancelling must leave both rows; the second attempt then goes through the same dialog and
    // confirms.
    expect(rowTitles()).toEqual(['Second', 'First']);

    await press(screen.getByLabelText('Remove First'));
    expect(screen.getByText('Remove the saved article?')).toBeOnTheScreen();
    await press(screen.getByText('Remove'));
    await waitFor(() => expect(rowTitles()).toEqual(['Second']));
    const pages = await recordStore.openBox(BoxNames.savedArticlePages);
    // A vanished row does not prove that the page is gone too, so the page box is read directly:
    // only the second article's key may remain.
    expect([...pages.toMap().keys()]).toEqual(['https://site.test/a/2']);
    await pages.close();
  });
});
