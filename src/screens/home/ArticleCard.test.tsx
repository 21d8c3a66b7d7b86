/*
 * Exercises the article card inside the real providers and navigator, so that a press travels
 * through the navigation to the web page screen. Each test builds an article from fixture JSON
 * with a few fields replaced, renders it as the first route and then checks the drawn text, the
 * picture area, the navigation stack or the saved list. Settings are loaded anew before each test,
 * and the cases about saving load their own text with a site address before they render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef } from '../../navigation/navigator';
import { WebPageRoute } from '../../webPage/WebPageRoute';
import { loadEnv } from '../../config/env';
import { Article } from '../../entities/Article';
import { ArticleCard } from './ArticleCard';
import { testSettings } from '../../testing/fakeCoreApi';
import { installFakeFetch } from '../../testing/fakeFetch';
import { savedArticleList } from '../../services/savedArticles';
import { makeArticleJson } from '../../testing/magazineFixtures';

function renderCard(overrides: Record<string, unknown>): void {
  // The overrides are spread last, so a case can replace even the default date.
  const article = Article.fromJson(makeArticleJson(1, { postDate: '2021-03-07T09:30:00', ...overrides }));
  // The card is the first route and the web page is registered beside it, as a press needs a real
  // '/web' route to push.
  const routes = { '/': () => <ArticleCard article={article} />, '/web': WebPageRoute };
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
}

beforeEach(() => loadEnv(testSettings));

describe('ArticleCard', () => {
  it('shows the title and the publication date', () => {
    renderCard({ postTitle: 'ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ' });
    expect(screen.getByText('ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ')).toBeTruthy();
    expect(screen.getByText('Published On: March 7, 2021')).toBeTruthy();
  });

  // The day comes from the timestamp as written, not from its UTC instant: 23:30 at -05:00 is
  // already 8 March in UTC, yet 7 March is shown. As 2021 is no leap year, 29 February rolls over
  // to 1 March.
  it.each([
    ['2021-03-07T23:30:00-05:00', 'March 7, 2021'],
    ['2021-03-08T01:00:00+05:30', 'March 8, 2021'],
    ['2021-02-29T10:00:00', 'March 1, 2021'],
  ])('shows %p as the day it was written for, %p', (postDate, day) => {
    renderCard({ postDate });
    expect(screen.getByText(`Published On: ${day}`)).toBeTruthy();
  });

  // The card tests for null and for empty text separately, so both need a row here.
  it.each([
    ['empty text', ''],
    ['none', null],
  ])('a thumbnail given as %s leaves no picture area', (_, thumbnail) => {
    renderCard({ thumbnail });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('thumbnail-placeholder')).toBeNull();
  });

  // Each row gives the event, whether the picture stays and whether the failure text appears. The
  // image is mounted from the start, under the icon, because its own events end the loading state;
  // an error removes it again.
  it.each([
    ['load', true, false],
    ['error', false, true],
  ])(
    'a thumbnail shows an image icon while it loads; after "%s"',
    (event, isPictureShown, isFailureShown) => {
      renderCard({ thumbnail: 'https://files.example/a.png' });
      expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
      act(() => fireEvent(screen.UNSAFE_getByType(Image), event));
      expect(screen.queryByTestId('thumbnail-placeholder')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(isPictureShown ? 1 : 0);
      expect(screen.queryByText('Could not load image') !== null).toBe(isFailureShown);
    },
  );

  it('opens the article in the in-app web page, titled with its title', async () => {
    renderCard({ postTitle: 'ಯಕ್ಷಗಾನದ ಬಣ್ಣಗಳು', link: 'https://site.example/articles/14' });
    // The async act lets the navigation and the renders it causes settle before the stack is read.
    await act(async () => fireEvent.press(screen.getByText('ಯಕ್ಷಗಾನದ ಬಣ್ಣಗಳು')));
    const stack = navigationRef.getRootState()?.routes ?? [];
    // The last route in the root state is the screen on top.
    const top = stack[stack.length - 1];
    expect(top.name).toBe('/web');
    expect(top.params).toEqual({ url: 'https://site.example/articles/14', title: 'ಯಕ್ಷಗಾನದ ಬಣ್ಣಗಳು' });
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it.each([
    ['with a picture', 'https://files.example/a.png'],
    ['without a picture', ''],
  ])(
    '%s is one button, named by its Kannada title and date, that opens the article',
    async (_, thumbnail) => {
      renderCard({ postTitle: 'ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ', thumbnail, link: 'https://site.example/articles/3' });
      // With the plain settings no save button is drawn, so any further button would mean that the
      // card's content had split into several controls.
      const [card, ...others] = screen.getAllByRole('button');
      expect(others).toHaveLength(0);
      // Title and date are joined without a space because they are separate text nodes. The
      // pattern is tied only to the end, so text ahead of the title would not fail it.
      expect(card).toHaveTextContent(/ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥPublished On: March 7, 2021$/);
      expect(screen.getByText('ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ').props.lang).toBe('kn');
      await act(async () => fireEvent.press(card));
      const stack = navigationRef.getRootState()?.routes ?? [];
      expect(stack[stack.length - 1].name).toBe('/web');
    },
  );

  it.each([
    ['a page of the magazine’s site', 'https://site.example/articles/1', true],
    ['a page of another site', 'https://elsewhere.example/articles/1', false],
    ['no address', null, false],
  ])('offers "Save for offline" for %s: %p', (_case, link, isOffered) => {
    // The settings are plain text with one KEY=value on a line, so the site address is appended
    // after a line break.
    loadEnv(`${testSettings}\nWEB_SITE_URL=https://site.example/`);
    renderCard({ link });
    expect(screen.queryByLabelText('Save for offline') !== null).toBe(isOffered);
  });

  it('saves the article from its card and then shows it saved', async () => {
    loadEnv(`${testSettings}\nWEB_SITE_URL=https://site.example/`);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const transport = installFakeFetch(
      () => new Response('<p>ಲೇಖನ</p>', { headers: { 'content-type': 'text/html' } }),
    );
    try {
      renderCard({ postTitle: 'ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ' });
      await act(async () => fireEvent.press(screen.getByLabelText('Save for offline')));
      // Saving finishes asynchronously, so the new label is waited for rather than read at once.
      expect(await screen.findByLabelText('Saved for offline')).toBeOnTheScreen();
      // The saved date is the formatted text the card shows, not the article's timestamp; savedAt
      // depends on the clock, so only its type is checked.
      expect(await savedArticleList()).toEqual([
        {
          link: 'https://site.example/articles/1',
          title: 'ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ',
          postDate: 'March 7, 2021',
          savedAt: expect.any(Number),
        },
      ]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the fake fetch or the
      // silenced console to later tests.
      transport.restore();
      jest.restoreAllMocks();
    }
  });
});
