/*
 * Runs the real playback service and navigator against fake audio players, with the mini-player
 * drawn by the Scaffold around a small store screen. Each test renders the store first, then opens
 * a file, then reports duration, position or completion through the fake player as a device would.
 * The record stored before each test supplies the title and chapter the assertions look for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { navigationRef } from '../navigation/navigator';
import { recordStore } from '../platform/recordStore';
import { playback } from '../services/playback';
import { fakeAudio } from '../testing/portFakes';
import { Scaffold } from './Scaffold';

/**
 * The file's base name is also the key of the record put below; the two have to change together.
 */
const audioPath = '/documents/sv-301-1.mp3';

function StoreScreen(): React.JSX.Element {
  return (
    <Scaffold title="Audio Books">
      <Text>store body</Text>
    </Scaffold>
  );
}

/**
 * Route names from the bottom of the stack to the top, or an empty list before the navigator has a
 * state.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function renderStore(): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator
        routes={{ '/': StoreScreen, '/player': () => <Text>player page</Text> }}
        firstRoute="/"
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  // Without this wait, a check that the mini-player is absent could pass merely because no screen
  // was drawn yet.
  await screen.findByText('store body');
}

beforeEach(async () => {
  const box = await recordStore.openBox('audioLocator');
  await box.put('sv-301-1', {
    productName: 'ಕಾಡಿನ ಕರೆ',
    attachmentName: 'ಅಧ್ಯಾಯ 1',
    imageUrl: 'https://files.example/cover.jpg',
    duration: 0,
  });
  await box.close();
});

afterEach(async () => {
  // The playback object is shared by the tests, so a book left open would still be there in the
  // next one.
  await act(() => playback.stop());
});

describe('MiniPlayer', () => {
  it('shows nothing while nothing plays', async () => {
    await renderStore();
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('shows the book playing with its chapter and progress; pauses, resumes and opens the player', async () => {
    await renderStore();
    await act(() => playback.open(audioPath));
    const [player] = fakeAudio.players;
    await act(async () => {
      player.reportDuration(40_000);
      player.reportPosition(10_000);
    });
    expect(screen.getByText('ಕಾಡಿನ ಕರೆ')).toBeOnTheScreen();
    expect(screen.getByText('ಅಧ್ಯಾಯ 1')).toBeOnTheScreen();
    // 10,000 of 40,000 ms is 0.25, announced as 25.
    expect(screen.getByLabelText('Listening progress').props['aria-valuenow']).toBe(25);

    await act(async () => fireEvent.press(screen.getByLabelText('Pause listening')));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Paused, it stays, to be resumed.
    await act(async () => fireEvent.press(screen.getByLabelText('Resume listening')));
    expect(player.play).toHaveBeenLastCalledWith(audioPath, { positionMs: 10_000 });

    await act(async () => fireEvent.press(screen.getByLabelText('Open the player: ಕಾಡಿನ ಕರೆ, ಅಧ್ಯಾಯ 1')));
    expect(routeNames()).toEqual(['/', '/player']);
  });

  it('goes when the file has played to its end', async () => {
    await renderStore();
    await act(() => playback.open(audioPath));
    await act(async () => fakeAudio.players[0].reportCompletion());
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });
});
