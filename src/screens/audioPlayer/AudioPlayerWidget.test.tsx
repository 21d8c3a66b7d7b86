/*
 * Runs the audio player against fakes of the audio, the record store and the host channel, with
 * the real providers, playback service and navigator around it. A test usually seeds a saved
 * record, renders the widget, then sends reports from the fake player or presses buttons, and
 * checks the screen, the calls made to the player and the stored record. Playback belongs to the
 * app and not to the screen, so unmounting does not stop it and each test must stop it at the end.
 * Record, disk and player state are shared through module-level objects, which makes the order
 * seed, render, report matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef, navigator } from '../../navigation/navigator';
import { recordStore } from '../../platform/recordStore';
import { playback } from '../../services/playback';
import type { AudioLocatorRecord } from '../../platform/recordStore/boxes';
import { FakeAudioPlayback } from '../../testing/fakeAudioPlayback';
import { fakeAudio, fakeNativeAudioChannel, fakeRecordStore } from '../../testing/portFakes';
import { AudioPlayerRoute } from './AudioPlayerRoute';
import { AudioPlayerWidget } from './AudioPlayerWidget';

const audioPath = '/documents/a91c.mpga';
/**
 * The record's key is the file name without folder and extension, so '/documents/a91c.mpga' is
 * looked up as 'a91c'. Change one of these two constants and the other must follow, or the seeded
 * record is not found.
 */
const key = 'a91c';

/**
 * Here `duration` is the reached position in milliseconds, not the length of the file; the length
 * is kept in `lengthMs`, absent until the player reports it. The overrides are spread last, so a
 * null passed in replaces the default.
 */
const makeRecord = (fields: Partial<AudioLocatorRecord> = {}): AudioLocatorRecord => ({
  productName: 'Malegalalli Madumagalu',
  attachmentName: 'Chapter 1',
  imageUrl: 'https://files.example/cover.jpg',
  duration: 0,
  ...fields,
});

/**
 * Must finish before the player is rendered, since the widget reads the saved position once on
 * opening, to choose where the first play starts. The box is closed again so that the widget opens
 * it for itself.
 */
async function seed(record: AudioLocatorRecord): Promise<void> {
  const box = await recordStore.openBox('audioLocator');
  await box.put(key, record);
  await box.close();
}

/**
 * Fails unless exactly one player has been made, so each call also checks that reopening a screen
 * or changing the file did not create a second one. It can't be used before the first render has
 * started playback.
 */
const player = (): FakeAudioPlayback => {
  const made = fakeAudio.players;
  expect(made).toHaveLength(1);
  return made[0];
};

/**
 * Reads the record held by the store at this moment; tests that care about the disk flush first
 * and parse the stored text.
 */
const savedRecord = () => recordStore.box('audioLocator').get(key);

/**
 * Returns only after the pending promises have settled, so callers can check the first play
 * straight away.
 */
async function renderPlayer(path = audioPath): Promise<ReturnType<typeof render>> {
  const view = render(
    <AppProviders>
      <AudioPlayerWidget audioPath={path} />
    </AppProviders>,
  );
  // The box opens and the first play is answered.
  await act(async () => {});
  return view;
}

/**
 * Takes a function, not a result, so that the player's report is sent inside `act` and the screen
 * has redrawn before the next check.
 */
const report = (send: () => void) => act(() => send());
/**
 * The `act` is async because play, pause and seek answer with promises; the button's new state
 * shows only after the answer.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const positionText = () => screen.getByTestId('position-text');
const durationText = () => screen.getByTestId('duration-text');
/**
 * The slider tells its place as a whole percentage, 0 to 100.
 */
const sliderNow = () => screen.getByTestId('position-slider').props.accessibilityValue.now;

let log: jest.SpyInstance;

// Silences the console for each test, while keeping the calls so that the error test can look for
// its message.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The app's one player outlives the screens: each test starts with nothing playing.
  await act(() => playback.stop());
  jest.restoreAllMocks();
});

describe('AudioPlayerWidget', () => {
  // Each row gives the saved milliseconds, the start handed to the player and the text shown:
  // 90_000 ms is 90 seconds, so 01:30. The row with 0 makes sure that a falsy position is still
  // passed on as a number.
  test.each([
    ['left at 1:30 resumes there', 90_000, 90_000, '01:30'],
    ['a saved position of 0 starts at the beginning', 0, 0, '00:00'],
  ])('%s', async (_case, saved, from, shown) => {
    await seed(makeRecord({ duration: saved }));
    await renderPlayer();
    expect(fakeAudio.setLogEnabled).toHaveBeenCalledWith(true);
    expect(player().play).toHaveBeenCalledWith(audioPath, { positionMs: from });
    expect(screen.getByText('Malegalalli Madumagalu')).toBeOnTheScreen();
    expect(screen.getByText('Chapter 1')).toBeOnTheScreen();
    expect(screen.getByTestId('player-cover').props.source).toEqual({
      uri: 'https://files.example/cover.jpg',
    });
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(positionText()).toHaveTextContent(shown);
    expect(durationText()).toHaveTextContent('');
  });

  it('without a cover or titles shows the placeholder and empty titles', async () => {
    // All three nulls are legal in a stored record; the file must still play, and from its saved
    // position.
    await seed(makeRecord({ imageUrl: null, productName: null, attachmentName: null, duration: 5_000 }));
    await renderPlayer();
    expect(screen.getByTestId('cover-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-cover')).toBeNull();
    expect(player().play).toHaveBeenCalledWith(audioPath, { positionMs: 5_000 });
  });

  it('finds the record of an .mp3 file under the name before ".mp3"', async () => {
    // Written by hand because `seed` stores only under 'a91c'. Here the box also stays open while
    // the widget uses it.
    const box = await recordStore.openBox('audioLocator');
    await box.put('talk', makeRecord({ duration: 42_000 }));
    await renderPlayer('/documents/talk.mp3');
    expect(player().play).toHaveBeenCalledWith('/documents/talk.mp3', { positionMs: 42_000 });
    void box.close();
  });

  it('saves each reported position whole, keeping the titles, the last report winning on disk', async () => {
    await seed(makeRecord({ duration: 1_000 }));
    await renderPlayer();
    await report(() => player().reportDuration(200_000));
    // The fraction is dropped, not rounded: 65_400.9 is stored as 65_400. That is 65 whole
    // seconds, shown as 01:05, and 65_400 of 200_000 is 32.7 percent, which the slider gives as
    // 33.
    await report(() => player().reportPosition(65_400.9));
    expect(savedRecord()).toEqual(makeRecord({ duration: 65_400, lengthMs: 200_000, finished: false }));
    expect(positionText()).toHaveTextContent('01:05');
    expect(durationText()).toHaveTextContent('03:20');
    expect(sliderNow()).toBe(33);
    // Two reports follow each other without a flush between them; the later one, 67_250, must be
    // what reaches the disk.
    await report(() => player().reportPosition(66_000));
    await report(() => player().reportPosition(67_250));
    await act(() => recordStore.flush());
    // A missing record becomes the text 'null', so the test fails on the comparison and not on a
    // parse error.
    expect(JSON.parse(fakeRecordStore.disk.get('audioLocator')?.get(key) ?? 'null')).toEqual(
      makeRecord({ duration: 67_250, lengthMs: 200_000, finished: false }),
    );
  });

  it('playing to the end stops with the full length shown, the slider at its start and play from 0', async () => {
    await seed(makeRecord({ duration: 150_000 }));
    await renderPlayer();
    await report(() => player().reportDuration(200_000));
    await report(() => player().reportPosition(199_800));
    // Completion moves the shown time to the full 200_000 ms (03:20) but puts the slider back at
    // 0. The stored position stays at the last report, 199_800, as completion itself does not
    // write one.
    await report(() => player().reportCompletion());
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(positionText()).toHaveTextContent('03:20');
    expect(sliderNow()).toBe(0);
    // The next opening resumes near the end.
    expect(savedRecord()?.duration).toBe(199_800);
    await press('Play');
    // Play after the end starts from 0, neither from the shown 03:20 nor from the stored 199_800.
    expect(player().play).toHaveBeenLastCalledWith(audioPath, { positionMs: 0 });
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('an error resets the screen to stopped at 0 without touching the saved position', async () => {
    await seed(makeRecord({ duration: 80_000 }));
    await renderPlayer();
    await report(() => player().reportDuration(200_000));
    await report(() => player().reportPosition(81_000));
    await report(() => player().reportError('Source not found'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Source not found'));
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(positionText()).toHaveTextContent('00:00');
    expect(durationText()).toHaveTextContent('00:00');
    // 81_000 is the position reported just before the error. Had the reset to 0 been saved too,
    // the listener would lose their place.
    expect(savedRecord()?.duration).toBe(81_000);
  });

  it('pauses and resumes from the reached position; an answer other than 1 changes nothing', async () => {
    await seed(makeRecord());
    await renderPlayer();
    await report(() => player().reportPosition(12_000));
    await press('Pause');
    expect(player().pause).toHaveBeenCalledTimes(1);
    await press('Play');
    expect(player().play).toHaveBeenLastCalledWith(audioPath, { positionMs: 12_000 });
    // Only the next pause answers 0. Since 1 is the answer that counts as done, the widget must go
    // on showing Pause, as the sound has not stopped.
    player().pause.mockResolvedValueOnce(0);
    await press('Pause');
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('a first play that fails leaves the play button', async () => {
    // Replaced before rendering, because the player is made when the widget starts its first play.
    // Its `play` answers 0, so the state never becomes playing.
    fakeAudio.createPlayer = jest.fn(() => {
      const made = new FakeAudioPlayback();
      made.play.mockResolvedValue(0);
      return made;
    });
    await seed(makeRecord());
    await renderPlayer();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  });

  // Each row gives the button, the position and the expected seek. The target is kept between 0
  // and the length: 20_000 - 30_000 becomes 0, and 175_000 + 30_000 = 205_000 becomes 200_000. The
  // other two rows stay inside the range and move by exactly 30_000.
  test.each([
    ['Back 30 seconds', 20_000, 0],
    ['Back 30 seconds', 95_500, 65_500],
    ['Forward 30 seconds', 175_000, 200_000],
    ['Forward 30 seconds', 100_000, 130_000],
  ])('%s at %p ms seeks to %p', async (label, position, target) => {
    await seed(makeRecord());
    await renderPlayer();
    // The length has to be known first, since it is the upper limit for the forward jump.
    await report(() => player().reportDuration(200_000));
    await report(() => player().reportPosition(position));
    await press(label);
    expect(player().seek).toHaveBeenCalledWith(target);
  });

  it('letting the slider go seeks to that share of the length', async () => {
    await seed(makeRecord());
    await renderPlayer();
    await report(() => player().reportDuration(200_000));
    const slider = screen.getByTestId('position-slider');
    // The track runs from half a thumb (8) to width minus half a thumb.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 216, height: 40, x: 0, y: 0 } } });
    // With a width of 216 the track is 200 wide. A touch at 58 is 50 along it, a share of 0.25,
    // and a quarter of 200_000 is 50_000. The layout event must come first, as the share can't be
    // worked out without the width.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 58 } });
    await act(async () => fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 58 } }));
    expect(player().seek).toHaveBeenCalledWith(50_000);
  });

  it('closed, the screen leaves the file playing and its positions saved; opened again it goes on', async () => {
    await seed(makeRecord({ duration: 3_000 }));
    const view = await renderPlayer();
    view.unmount();
    // No screen is mounted now, so the saving of this position can only come from the playback
    // service.
    await report(() => player().reportPosition(4_000));
    expect(player().dispose).not.toHaveBeenCalled();
    expect(playback.snapshot().playerState).toBe('playing');
    await act(() => recordStore.flush());
    expect(JSON.parse(fakeRecordStore.disk.get('audioLocator')?.get(key) ?? 'null')?.duration).toBe(4_000);
    await renderPlayer();
    // Still one call from the first opening: the second screen joins the file already playing and
    // takes 00:04 from it, without starting it again.
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(positionText()).toHaveTextContent('00:04');
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('while another book loads, shows none of the one that played before', async () => {
    await seed(makeRecord({ duration: 3_000 }));
    await renderPlayer();
    // This promise never settles, which holds the second file in its loading state. It is set
    // after the first render so that the first file's play is answered normally.
    player().play.mockImplementationOnce(() => new Promise(() => {}));
    // The first screen is still mounted here, so the checks below use this view's own queries.
    const view = render(
      <AppProviders>
        <AudioPlayerWidget audioPath="/documents/other.mp3" />
      </AppProviders>,
    );
    await act(async () => {});
    expect(view.queryByText('Malegalalli Madumagalu')).toBeNull();
    expect(view.getByLabelText('Play')).toBeOnTheScreen();
    view.unmount();
  });

  it("where the host plays audio, drives the host's player", async () => {
    // Set before rendering, because opening the widget already chooses which player gets the play
    // call.
    fakeNativeAudioChannel.isHostPlayer = true;
    await seed(makeRecord({ duration: 9_000 }));
    await renderPlayer();
    expect(fakeNativeAudioChannel.initPlayer).toHaveBeenCalledWith(audioPath);
    expect(fakeNativeAudioChannel.play).toHaveBeenCalledWith(audioPath);
    // The two players are treated differently: play goes to the host alone, while pause is sent to
    // both.
    expect(player().play).not.toHaveBeenCalled();
    await press('Pause');
    expect(player().pause).toHaveBeenCalledTimes(1);
    expect(fakeNativeAudioChannel.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  });
});

describe('AudioPlayerWidget: listening comfort', () => {
  // The dialog offers what the player reports as its rates, so a speed such as 2.5× that is not
  // among them must not appear.
  it('offers the speeds of the player; the chosen one plays, shows and is remembered', async () => {
    await seed(makeRecord());
    await renderPlayer();
    expect(screen.getByLabelText('Speed 1×')).toBeOnTheScreen();
    await press('Speed 1×');
    // Each offered speed once in the row (1× also on the button), and no speed the player lacks.
    fakeAudio.rates.forEach((rate) =>
      expect(screen.getAllByText(`${rate}×`)).toHaveLength(rate === 1 ? 2 : 1),
    );
    expect(screen.queryByText('2.5×')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('1.75×')));
    expect(player().setRate).toHaveBeenLastCalledWith(1.75);
    expect(screen.getByLabelText('Speed 1.75×')).toBeOnTheScreen();
    // The speed is stored as a whole percentage in text: 1.75 becomes '175'.
    expect(await AsyncStorage.getItem('playbackSpeed')).toBe('175');
  });

  it('sets a sleep timer from its menu and shows the time left', async () => {
    await seed(makeRecord());
    await renderPlayer();
    await press('Sleep timer');
    await act(async () => fireEvent.press(screen.getByText('15 minutes')));
    expect(screen.getByLabelText('Sleep timer, 15:00 left')).toBeOnTheScreen();
    // Once the timer is set the button's label contains the time left, so it has to be found by
    // the new label. The choice to turn it off is offered only in this state.
    await press('Sleep timer, 15:00 left');
    await act(async () => fireEvent.press(screen.getByText('Turn off the timer')));
    expect(screen.getByLabelText('Sleep timer')).toBeOnTheScreen();
  });

  // The playing chapter is found by comparing paths: `audioPath` is the second entry, hence
  // 'Chapter 2 of 2', even though its own name is 'Chapter 1'.
  it("opened with the product's chapters, shows which one plays and the switch for the next", async () => {
    await seed(makeRecord());
    render(
      <AppProviders>
        <AudioPlayerWidget
          audioPath={audioPath}
          chapters={[
            { path: '/documents/first.mp3', name: 'Chapter 0', download: null },
            { path: audioPath, name: 'Chapter 1', download: null },
          ]}
        />
      </AppProviders>,
    );
    await act(async () => {});
    expect(screen.getByTestId('chapter-text')).toHaveTextContent('Chapter 2 of 2');
    const toggle = screen.getByLabelText('Play the next chapter');
    expect(toggle).not.toBeChecked();
    await act(async () => fireEvent.press(toggle));
    expect(toggle).toBeChecked();
    expect(await AsyncStorage.getItem('playNextChapter')).toBe('true');
  });

  it('opened on its own, shows no chapter and no switch', async () => {
    await seed(makeRecord());
    await renderPlayer();
    expect(screen.queryByTestId('chapter-text')).toBeNull();
    expect(screen.queryByLabelText('Play the next chapter')).toBeNull();
  });
});

describe('the audio player route', () => {
  // Starts from a plain first page with route restoring turned off, so the stack holds just '/'
  // until a test pushes the player.
  async function renderLibrary(): Promise<void> {
    render(
      <AppProviders>
        <AppNavigator
          routes={{ '/': () => <Text>library</Text>, '/player': AudioPlayerRoute }}
          firstRoute="/"
          canRestoreRoutes={() => false}
        />
      </AppProviders>,
    );
    await screen.findByText('library');
  }

  it('opens the player as a page over the current screen; back closes it and the file plays on', async () => {
    await seed(makeRecord({ duration: 30_000 }));
    await renderLibrary();
    let isClosed = false;
    await act(async () => {
      // The promise of `push` resolves when the page closes, so awaiting it here would hang the
      // test. The flag records the closing instead.
      void navigator.push('/player', { audioPath }).then(() => {
        isClosed = true;
      });
    });
    expect(screen.getByText('Chapter 1')).toBeOnTheScreen();
    expect(player().play).toHaveBeenCalledWith(audioPath, { positionMs: 30_000 });
    await press('Back');
    await act(async () => {});
    expect(isClosed).toBe(true);
    // Only the first route is left, which shows that Back removed the page and did not push
    // another one.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/']);
    expect(player().dispose).not.toHaveBeenCalled();
    expect(playback.snapshot()).toMatchObject({ audioPath, playerState: 'playing' });
  });

  // Plain paths carry no names, so 'Chapter 1' in the list can come only from the record seeded
  // for `audioPath`.
  it("opened with the chapters' paths alone (as an address gives them), names them from their records", async () => {
    await seed(makeRecord());
    await renderLibrary();
    await act(async () => {
      void navigator.push('/player', { audioPath, chapters: ['/documents/x.mp3', audioPath] });
    });
    expect(screen.getByTestId('chapter-text')).toHaveTextContent('Chapter 2 of 2');
    expect(screen.getByLabelText('Chapter 1, playing')).toBeOnTheScreen();
  });

  it('says so for an address without a file, and plays nothing', async () => {
    await renderLibrary();
    await act(async () => {
      // The link has chapters but no `audioPath`. The route then shows its message without
      // mounting the widget, which is why no player is made at all.
      void navigator.pushLink('/player', { chapters: '["a.mp3"]' });
    });
    expect(screen.getByText('No audio file to play.')).toBeOnTheScreen();
    expect(fakeAudio.players).toHaveLength(0);
  });
});

describe('AudioPlayerWidget: bookmarks', () => {
  it('marks the time playing with a note, lists the marks in order, goes to one and removes one', async () => {
    await seed(makeRecord());
    await renderPlayer();
    await report(() => player().reportDuration(200_000));
    await report(() => player().reportPosition(95_000));
    await press('Add a bookmark');
    // The moment is taken when the form opens; typing the note does not move it.
    await report(() => player().reportPosition(97_000));
    // The spaces around the note are trimmed before it is saved, as the label found further down
    // shows.
    fireEvent.changeText(screen.getByLabelText('Bookmark note'), '  ಮಳೆ ಬಂತು ');
    await press('Add bookmark at 01:35');
    await report(() => player().reportPosition(12_000));
    await press('Add a bookmark');
    await press('Add bookmark at 00:12');
    await screen.findByLabelText('Go to 01:35, ಮಳೆ ಬಂತು');
    // Labels come back in the order they are drawn. The mark at 00:12 was added second yet stands
    // first, so the list is sorted by position and not by time of adding.
    const marks = screen.getAllByLabelText(/^Go to /).map((mark) => mark.props.accessibilityLabel);
    expect(marks).toEqual(['Go to 00:12', 'Go to 01:35, ಮಳೆ ಬಂತು']);

    await press('Go to 01:35, ಮಳೆ ಬಂತು');
    expect(player().seek).toHaveBeenLastCalledWith(95_000);
    await press('Remove the bookmark at 00:12');
    // The removal finishes some time after the press, so the check is repeated until the mark is
    // gone.
    await waitFor(() => expect(screen.queryByLabelText('Go to 00:12')).toBeNull());
    expect(screen.getByLabelText('Go to 01:35, ಮಳೆ ಬಂತು')).toBeOnTheScreen();
  });
});
