/*
 * Drives the page through the props of the view that stands in for the web view library, calling
 * its handlers by hand. The tests cover which addresses stay in the page, which go to the
 * launcher, what is logged on the way, and when the progress indicator leaves.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../app/AppProviders';
import { urlLauncher } from '../platform/links';
import { fakeLinks } from '../testing/portFakes';
import { MyWebView } from './MyWebView';

function renderPage(): { judge: (url: string) => boolean; finishLoad: () => void } {
  render(
    <AppProviders>
      <MyWebView url="https://site.test/article/1" title="ಲೇಖನ" />
    </AppProviders>,
  );
  // The web view library is replaced by a plain view that keeps its props.
  const webView = screen.getByTestId('web-view');
  // Both functions look up the handler when called, so they use the props of the latest render.
  return {
    judge: (url) =>
      webView.props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' }),
    finishLoad: () => webView.props.onLoadEnd(),
  };
}

beforeEach(() => {
  // The launcher is shared by the tests, so calls recorded earlier would break the checks that it
  // was not called.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('MyWebView', () => {
  // The scheme decides: http and https addresses load in the page, and the other four reach the
  // launcher unchanged.
  it.each([
    ['https://site.test/next', true],
    ['http://insecure.test/page', true],
    ['mailto:editor@site.test', false],
    ['tel:+919876543210', false],
    ['whatsapp://send?phone=1', false],
    ['intent://scan#Intent;end', false],
  ])('judges a navigation to %s: loaded in the page %p', async (url, isLoaded) => {
    const { judge } = renderPage();
    let verdict: boolean | undefined;
    // The verdict is returned at once while the launch goes on in a promise; the async act lets
    // that promise advance before the launcher is checked.
    await act(async () => {
      verdict = judge(url);
    });
    expect(verdict).toBe(isLoaded);
    if (isLoaded) {
      expect(urlLauncher.open).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith(`allowing navigation to ${url}`);
    } else {
      expect(urlLauncher.open).toHaveBeenCalledWith(url);
      // Just the prefix is matched, because a blocked request is logged by its description rather
      // than its raw address.
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^blocking navigation to .*/));
    }
  });

  it('hands an address nobody can open to nobody, and only logs it without its query values', async () => {
    fakeLinks.setOpenable(false);
    const { judge } = renderPage();
    await act(async () => {
      judge('market://details?id=x');
    });
    expect(urlLauncher.open).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Could not launch market://details?id=[redacted]');
  });

  it('shows its title and covers the page with progress until the first load only', async () => {
    const { finishLoad } = renderPage();
    expect(screen.getByText('ಲೇಖನ')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view-progress')).toBeOnTheScreen();
    await act(async () => finishLoad());
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
    // A later load end must not bring the indicator back.
    await act(async () => finishLoad());
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
  });
});
