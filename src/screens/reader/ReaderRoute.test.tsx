/*
 * Runs the reader route inside the real providers and navigator, with the record store and the
 * book's surface replaced by fakes. A place is stored for the book before each test, then the
 * route is opened from a library page with chosen address parameters. The tests read what the
 * surface was last drawn with, call its callbacks as the book would, and check the address and the
 * stored place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef, navigator } from '../../navigation/navigator';
import type { EpubSurfaceProps } from '../../platform/epubReader';
import { recordStore } from '../../platform/recordStore';
import { fakeRecordStore } from '../../testing/portFakes';
import { ReaderRoute } from './ReaderRoute';

// The book's web view, faked: it keeps what it was last drawn with.
const mockSurface = { props: null as EpubSurfaceProps | null };
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock". The object is touched at render time, when it has been initialised. The
// types and appearance modules stay real.
jest.mock('../../platform/epubReader', () => ({
  ...jest.requireActual('../../platform/epubReader/types'),
  ...jest.requireActual('../../platform/epubReader/readerAppearance'),
  EpubSurface: (props: EpubSurfaceProps) => {
    mockSurface.props = props;
    return null;
  },
}));

const PATH = '/documents/rain-song.epub';
const top = () => navigationRef.getRootState()?.routes.at(-1);
const stored = (cfi: string) => ({ bookId: 'Rain Song', href: 'c2.xhtml', created: 1, locations: { cfi } });

async function openReader(params: Record<string, string>): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator
        routes={{ '/': () => <Text>library</Text>, '/reader': ReaderRoute }}
        firstRoute="/"
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  await screen.findByText('library');
  // The push is not awaited, hence the void; act lets the navigation state settle.
  await act(async () => {
    void navigator.pushLink('/reader', params);
  });
  // An empty act gives pending promises, such as the read of the stored place, another turn before
  // the test looks at the surface.
  await act(async () => {});
}

beforeEach(async () => {
  fakeRecordStore.reset({ writeIntervalMs: 0 });
  mockSurface.props = null;
  // Stored for every test, so the first one shows that the address wins over an existing place and
  // not merely over nothing.
  await (await recordStore.openBox('readLocator')).put(PATH, stored('epubcfi(/6/4)'));
});

describe('the reader route', () => {
  it('opens the book at the place its address names, over the stored one', async () => {
    await openReader({ path: PATH, bookId: 'Rain Song', cfi: 'epubcfi(/6/8)' });
    expect(mockSurface.props).toMatchObject({ path: PATH, startAt: 'epubcfi(/6/8)' });
  });

  it('opens at the stored place without one; its address then follows each place the reader reaches', async () => {
    await openReader({ path: PATH, bookId: 'Rain Song' });
    expect(mockSurface.props).toMatchObject({ path: PATH, startAt: 'epubcfi(/6/4)' });
    await act(async () => mockSurface.props?.onLocation('c3.xhtml', 'epubcfi(/6/12)'));
    expect(top()?.params).toEqual({ path: PATH, bookId: 'Rain Song', cfi: 'epubcfi(/6/12)' });
    await recordStore.flush();
    expect(recordStore.box('readLocator').get(PATH)).toMatchObject({ locations: { cfi: 'epubcfi(/6/12)' } });
    await act(async () => fireEvent.press(screen.getByTestId('epub-reader-close')));
    expect(top()?.name).toBe('/');
  });

  it('says so for an address without a book, and opens nothing', async () => {
    await openReader({ cfi: 'epubcfi(/6/8)' });
    expect(screen.getByText('No book to read.')).toBeOnTheScreen();
    // The reset before each test makes null mean that the surface was not drawn at all here.
    expect(mockSurface.props).toBeNull();
  });
});
