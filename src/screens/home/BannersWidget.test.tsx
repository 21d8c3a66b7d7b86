/*
 * Mounts the banner strip in the app's navigator and presses banners to check their order and
 * where each link goes. renderStrip puts the strip at '/' with the web page route beside it, and
 * tapBanner presses by position. The outcome is then read from two places: fakeLinks.opened, which
 * records what went to the browser or the launcher, and the navigation stack through topRoute. A
 * case that depends on the platform sets it before the press, since the link handler reads it at
 * that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef } from '../../navigation/navigator';
import { WebPageRoute } from '../../webPage/WebPageRoute';
import { loadEnv } from '../../config/env';
import { AppBanner } from '../../entities/AppBanner';
import { BannersWidget } from './BannersWidget';
import { testSettings } from '../../testing/fakeCoreApi';
import { makeBannerJson } from '../../testing/magazineFixtures';
import { fakeDevice } from '../../testing/fakeDevice';
import { fakeLinks } from '../../testing/portFakes';

const banner = (id: number, link: string | null, sortValue: number | null) =>
  AppBanner.fromJson(makeBannerJson(id, { link, sortValue }));

function renderStrip(banners: AppBanner[]): void {
  const routes = { '/': () => <BannersWidget banners={banners} />, '/web': WebPageRoute };
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
}

/**
 * The position is the one after sorting, not the banner id: BannersWidget labels an untitled
 * banner with its index plus one, so a title in the fixture would break this lookup. The async act
 * lets the link call started by the press settle before the case reads its result.
 */
const tapBanner = (position: number) =>
  act(async () => fireEvent.press(screen.getByLabelText(`Banner ${position}`)));

const topRoute = () => {
  const stack = navigationRef.getRootState()?.routes ?? [];
  return stack[stack.length - 1];
};

beforeEach(() => {
  loadEnv(testSettings);
});
afterEach(() => jest.restoreAllMocks());

describe('BannersWidget', () => {
  it('shows the banners by ascending sort value, those without one last', async () => {
    renderStrip([
      banner(1, 'app://c', 3),
      banner(2, 'app://none', null),
      banner(3, 'app://a', 1),
      banner(4, 'app://b', 2),
    ]);
    for (const position of [1, 2, 3, 4]) await tapBanner(position);
    expect(fakeLinks.opened.map(({ url }) => url)).toEqual(['app://a', 'app://b', 'app://c', 'app://none']);
  });

  it.each([
    ['ios', 'https://site.example/x', 'browser'],
    ['android', 'sevantara://audiobooks', 'launcher'],
    ['ios', 'mailto:editor@site.example', 'launcher'],
  ] as const)('on %s a banner linking to %s goes to the %s', async (os, link, port) => {
    fakeDevice.setInfo({ platform: os });
    renderStrip([banner(1, link, 1)]);
    await tapBanner(1);
    expect(fakeLinks.opened).toEqual([{ port, url: link }]);
    expect(topRoute().name).toBe('/');
  });

  it('on android a banner linking to a web address opens it in the in-app web page', async () => {
    fakeDevice.setInfo({ platform: 'android' });
    renderStrip([banner(1, 'https://site.example/x', 1)]);
    await tapBanner(1);
    expect(fakeLinks.opened).toEqual([]);
    expect(topRoute().name).toBe('/web');
    // The empty title is the first argument _navigate hands to Web.open.
    expect(topRoute().params).toEqual({ url: 'https://site.example/x', title: '' });
  });

  it('a banner without a link opens nothing', async () => {
    renderStrip([banner(1, null, 1)]);
    await tapBanner(1);
    expect(fakeLinks.opened).toEqual([]);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
