import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef, navigator } from '../../navigation/navigator';
import { recordStore } from '../../platform/recordStore';
import { fakeEpubReader, fakeRecordStore } from '../../testing/portFakes';
import { ReaderRoute } from './ReaderRoute';

const PATH = '/documents/rain-song.epub';
const top = () => navigationRef.getRootState()?.routes.at(-1);
const report = (cfi: string) =>
  JSON.stringify({ bookId: 'x', href: 'c2.xhtml', created: 1, locations: { cfi } });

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
  await act(async () => {
    void navigator.pushLink('/reader', params);
  });
  await act(async () => {});
}

beforeEach(() => {
  fakeRecordStore.reset({ writeIntervalMs: 0 });
  // The page names its book and closes with its one button.
  jest.spyOn(fakeEpubReader, 'open').mockImplementation((path) => ({
    render: (onClose) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Close book" onPress={onClose}>
        <Text>reading {path}</Text>
      </Pressable>
    ),
  }));
});

afterEach(() => jest.restoreAllMocks());

describe('the reader route', () => {
  it('opens the book at the place its address names, over the stored one', async () => {
    const box = await recordStore.openBox('readLocator');
    await box.put(PATH, JSON.parse(report('epubcfi(/6/4)')));
    await openReader({ path: PATH, bookId: 'Rain Song', cfi: 'epubcfi(/6/8)' });
    expect(screen.getByText(`reading ${PATH}`)).toBeOnTheScreen();
    expect(jest.mocked(fakeEpubReader.open).mock.calls[0][1]?.locations?.cfi).toBe('epubcfi(/6/8)');
  });

  it('opens at the stored place without one; its address then follows each place the reader reports', async () => {
    const box = await recordStore.openBox('readLocator');
    await box.put(PATH, JSON.parse(report('epubcfi(/6/4)')));
    await openReader({ path: PATH, bookId: 'Rain Song' });
    expect(jest.mocked(fakeEpubReader.open).mock.calls[0][1]?.locations?.cfi).toBe('epubcfi(/6/4)');
    await act(async () => fakeEpubReader.report(report('epubcfi(/6/12)')));
    expect(top()?.params).toEqual({ path: PATH, bookId: 'Rain Song', cfi: 'epubcfi(/6/12)' });
    await act(async () => fireEvent.press(screen.getByLabelText('Close book')));
    expect(top()?.name).toBe('/');
  });

  it('says so for an address without a book, and opens nothing', async () => {
    await openReader({ cfi: 'epubcfi(/6/8)' });
    expect(screen.getByText('No book to read.')).toBeOnTheScreen();
    expect(fakeEpubReader.open).not.toHaveBeenCalled();
  });
});
