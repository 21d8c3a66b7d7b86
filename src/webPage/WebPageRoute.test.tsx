/*
 * Runs the web page route inside the real navigator and checks which addresses reach the web view.
 * A pushed link is shown when it belongs to a site named in the environment, whereas a page opened
 * through `Web.open` is shown whatever its site. The environment is loaded before each test, and
 * each test waits for the home route before it navigates.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { loadEnv } from '../config/env';
import { navigator } from '../navigation/navigator';
import { Web } from './web';
import { refusedPageText, WebPageRoute } from './WebPageRoute';

async function renderApp(): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator
        routes={{ '/': () => <Text>home</Text>, '/web': WebPageRoute }}
        firstRoute="/"
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  await screen.findByText('home');
}

/**
 * Undefined when no web view is drawn, so one comparison covers both a shown address and a refused
 * one.
 */
const shownUrl = () => (screen.queryByTestId('web-view')?.props.source as { uri: string } | undefined)?.uri;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // These addresses set the sites that links may open. Their paths do not limit the match: the
  // site configured with /store also admits /articles/4.
  loadEnv(
    [
      'WEB_SITE_URL=https://shop.sevantara.test/store',
      'TERMS_URL=https://sevantara.test/terms',
      'DONATION_URL=https://give.sevantara.test:8443/donate',
    ].join('\n'),
    null,
  );
});

afterEach(() => jest.restoreAllMocks());

// Scheme, whole host name and port must all agree. The donation site is configured with port 8443,
// so the same host without a port, meaning 443 for https, is refused, as is a longer host that
// starts with an allowed name.
describe('the web page route opened by an address or a link', () => {
  it.each([
    ['a page of the web site', 'https://shop.sevantara.test/articles/4', true],
    ['a page on the terms’ site', 'https://sevantara.test/about', true],
    ['a page on the donation site, its port included', 'https://give.sevantara.test:8443/x', true],
    ['the donation site on another port', 'https://give.sevantara.test/x', false],
    ['the web site over plain http', 'http://shop.sevantara.test/articles/4', false],
    ['another site', 'https://elsewhere.test/sevantara.test', false],
    ['a site whose name only begins alike', 'https://sevantara.test.elsewhere.test/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address at all', undefined, false],
  ])('%s: shown %p', async (_case, url, isShown) => {
    await renderApp();
    await act(async () => {
      void navigator.pushLink('/web', { url, title: 'ಲೇಖನ' });
    });
    // Checks both sides, so a blank page without the refusal text would fail as well.
    expect(shownUrl()).toBe(isShown ? url : undefined);
    expect(screen.queryByText(refusedPageText) !== null).toBe(!isShown);
  });
});

describe('Web.open', () => {
  it('shows the page the app opens, whatever its site, titled so', async () => {
    await renderApp();
    await act(async () => {
      void Web.open('Track Order', 'https://carrier.test/track/EK1');
    });
    expect(shownUrl()).toBe('https://carrier.test/track/EK1');
    expect(screen.getByText('Track Order')).toBeOnTheScreen();
  });

  // Being shown is not enough for the save button: the terms' site passes as a link target, yet
  // its pages are not offered for saving.
  it.each([
    ['a page of the web site', 'https://shop.sevantara.test/articles/4', true],
    ['a page on the terms’ site', 'https://sevantara.test/about', false],
    ['a page of another site the app opened', 'https://carrier.test/track/EK1', false],
  ])('offers to save %s for offline: %p', async (_case, url, isOffered) => {
    await renderApp();
    await act(async () => {
      void Web.open('ಲೇಖನ', url);
    });
    expect(shownUrl()).toBe(url);
    expect(screen.queryByLabelText('Save for offline') !== null).toBe(isOffered);
  });
});
