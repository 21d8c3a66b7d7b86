/*
 * Drives the whole reader page through its buttons and labels, with only the book surface and the
 * speech engine replaced by fakes. Data flows both ways through mockSurface: the page's commands
 * land in its jumps and shown arrays, and a test plays the book by calling the callbacks in its
 * captured props. The spoken texts and their rates are recorded in the same manner, and an
 * utterance ends only when a test calls its onDone. Stored values and the records are cleared
 * before each test, so anything a test wants remembered must be written before it opens the page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as ExpoSpeech from 'expo-speech';
import { StyleSheet } from 'react-native';

import type { EpubSurfaceProps } from '../../platform/epubReader';
import { ScrollDirections } from '../../platform/epubReader';
import { device } from '../../platform/device';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { bookmarksOf } from '../../services/bookmarks';
import { EpubReaderPage } from './EpubReaderPage';
import { NO_VOICE_TEXT } from './useReadAloudControls';
import { voiceInstallText } from './VoiceHelp';

// The book's web view, faked: its page on screen holds one sentence, and the book ends there.
const mockSurface = {
  props: null as EpubSurfaceProps | null,
  shown: [] as (number | 'clear')[],
  jumps: [] as (string | number)[],
};
// Jest lifts this call above the imports, so the factory may refer to outside variables only by
// names that begin with "mock", and reads them only when the fake is used. The types and the
// appearance module stay real, so the theme colours checked below are the app's own.
jest.mock('../../platform/epubReader', () => ({
  ...jest.requireActual('../../platform/epubReader/types'),
  ...jest.requireActual('../../platform/epubReader/readerAppearance'),
  // Keeps the latest props, so a test can call onContents, onLocation, onProgress or onTurn as the
  // real book would; the fake reports nothing by itself.
  EpubSurface: (props: EpubSurfaceProps) => {
    mockSurface.props = props;
    // Without a dependency list the handle is built anew at each render, which loses nothing
    // because its records live in mockSurface.
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(props.ref, () => ({
      next: () => undefined,
      prev: () => undefined,
      pageText: async () => 'ಮಳೆ ಬಂತು.',
      goTo: (target: string) => mockSurface.jumps.push(target),
      goToFraction: (fraction: number) => mockSurface.jumps.push(fraction),
      // Only the page on screen has a sentence; any other request answers null, which is how the
      // reading comes to its end after one utterance.
      sentences: async (from: string) => (from === 'page' ? ['ಮಳೆ ಬಂತು.'] : null),
      showSentence: (index: number) => mockSurface.shown.push(index),
      clearSentence: () => mockSurface.shown.push('clear'),
      search: async (query: string) => (query === 'male' ? mockHits : []),
      // The prefix tells a jump to a search hit from a plain goTo with the same cfi.
      showHit: (hit: { cfi: string }) => mockSurface.jumps.push(`hit ${hit.cfi}`),
      clearHit: () => mockSurface.jumps.push('clear hit'),
    }));
    return null;
  },
}));

/** What the faked book finds for "male". */
const mockHits = [
  {
    href: 'chapter-2.xhtml',
    cfi: 'epubcfi(/6/6!/4/2/1:4)',
    rangeCfi: 'epubcfi(/6/6!/4/2,/1:4,/1:7)',
    before: 'ಆಗ',
    match: 'ಮಳೆ',
    after: 'ಬಂತು',
  },
];

// expo-speech faked at its module boundary, with the voices the device has.
const mockSpoken: { text: string; voice?: string; onDone?: () => void }[] = [];
/** The speed each text was spoken at. */
const mockRates: (number | undefined)[] = [];
/**
 * Assigned before openPage by each test that reads aloud, since the page may ask for the voices as
 * soon as it opens.
 */
let mockVoices: { identifier: string; language: string }[] = [];
// pause and resume are jest.fn because a test checks that the engine itself was told to hold and
// go on; the others only record or answer.
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 4000,
  speak: (text: string, options: { voice?: string; rate?: number; onDone?: () => void }) => {
    mockRates.push(options.rate);
    // onDone is kept and not called, so the reading stays in progress until a test ends the
    // utterance by hand.
    mockSpoken.push({ text, voice: options.voice, onDone: options.onDone });
  },
  stop: async () => undefined,
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  // Read at the time of the call, so a list assigned inside a test takes effect although the mock
  // was set up earlier.
  getAvailableVoicesAsync: async () => mockVoices.map((voice) => ({ ...voice, name: voice.identifier })),
}));

const config = {
  themeColor: '#4CAF50',
  scrollDirection: ScrollDirections.allDirections,
  enableTts: true,
  nightMode: false,
};

/**
 * Opens the page with the shared configuration and lets the promises started at mounting settle.
 * The page renders its surface only once the appearance is there, so without the wait
 * mockSurface.props could still be null.
 */
async function openPage() {
  render(
    <EpubReaderPage
      bookId="Rain Song"
      path="file:///docs/rain-song.epub"
      config={config}
      onClose={jest.fn()}
    />,
  );
  await act(async () => undefined);
}

/**
 * Presses the button, then gives the page a second turn: finding the sentences is asynchronous,
 * and the steps that follow from it may not be finished when the first act returns.
 */
async function pressReadAloud() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('epub-reader-speak'));
  });
  await act(async () => undefined);
}

// The arrays are emptied in place because the fakes hold on to these same arrays.
beforeEach(async () => {
  mockSpoken.length = 0;
  mockRates.length = 0;
  mockSurface.props = null;
  mockSurface.shown.length = 0;
  mockSurface.jumps.length = 0;
  await AsyncStorage.clear();
});

describe('reading aloud on the phone', () => {
  it('reads the page on screen with the Kannada voice, and offers to stop', async () => {
    mockVoices = [
      { identifier: 'en', language: 'en-IN' },
      { identifier: 'kn', language: 'kn-IN' },
    ];
    await openPage();
    expect(screen.getByLabelText('Read aloud')).toBeTruthy();
    await pressReadAloud();
    // The English voice comes first in the list, so this also proves that the voice is picked by
    // its language and not by its position.
    expect(mockSpoken).toEqual([{ text: 'ಮಳೆ ಬಂತು.', voice: 'kn', onDone: expect.any(Function) }]);
    expect(screen.getByLabelText('Stop reading aloud')).toBeTruthy();
    expect(screen.queryByTestId('epub-reader-speech-notice')).toBeNull();

    // Ends the only sentence; the book has no further one, so the button must go back to its first
    // state without a press.
    await act(async () => mockSpoken[0].onDone?.());
    expect(screen.getByLabelText('Read aloud')).toBeTruthy();
  });

  it('says that the device has no Kannada voice and what to install, until closed, and reads nothing', async () => {
    mockVoices = [{ identifier: 'en', language: 'en-IN' }];
    await openPage();
    // The button carries the message as its label even before it is pressed; the notice itself
    // comes only with the press.
    expect(screen.getByLabelText(NO_VOICE_TEXT)).toBeTruthy();
    await pressReadAloud();
    expect(mockSpoken).toEqual([]);
    const notice = screen.getByTestId('epub-reader-speech-notice');
    expect(screen.getByTestId('epub-reader-speech-notice-title').props.children).toBe(NO_VOICE_TEXT);
    expect(within(notice).getByText(voiceInstallText[device.os])).toBeTruthy();
    await press({ label: 'Close this message' });
    expect(screen.queryByTestId('epub-reader-speech-notice')).toBeNull();
  });

  it('reads at the speed chosen in the text panel, kept for the next book', async () => {
    mockVoices = [{ identifier: 'kn', language: 'kn-IN' }];
    await openPage();
    await press({ testID: 'epub-reader-text-button' });
    expect(screen.getByTestId('epub-reader-speed').props.children).toBe('1×');
    await press({ label: 'Read aloud faster' });
    expect(screen.getByTestId('epub-reader-speed').props.children).toBe('1.25×');
    // The speed is stored as a whole number of hundredths: 1.25 becomes 125, while the engine
    // below is given 1.25.
    expect(await preferences.getInt(PreferenceKeys.readAloudSpeed)).toBe(125);
    await pressReadAloud();
    expect(mockRates).toEqual([1.25]);
  });

  it('shows no read-aloud button where the reader is set without speech', async () => {
    // Rendered here and not by openPage, which has no way to change the configuration.
    render(
      <EpubReaderPage
        bookId="Rain Song"
        path="file:///docs/rain-song.epub"
        config={{ ...config, enableTts: false }}
        onClose={jest.fn()}
      />,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('epub-reader-speak')).toBeNull();
  });
});

/**
 * Presses the one element with this testID or, without a testID, with this label; one of the two
 * must be given. The lookup throws when nothing or more than one element matches, so a press also
 * asserts that its target is there. The async act lets the handler's promises settle before the
 * next step.
 */
async function press(testIdOrLabel: { testID?: string; label?: string }) {
  await act(async () => {
    fireEvent.press(
      testIdOrLabel.testID
        ? screen.getByTestId(testIdOrLabel.testID)
        : screen.getByLabelText(testIdOrLabel.label!),
    );
  });
}

/**
 * The style may be a nested array; flattening gives the value that wins.
 */
function barColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('epub-reader-bar').props.style).backgroundColor;
}

describe("the reader's own look", () => {
  it('opens the book in the look chosen last, and applies and keeps a new size and theme at once', async () => {
    await preferences.setInt(PreferenceKeys.readerFontSize, 130);
    // Themes are stored as numbers: 2 opens as night here, and choosing sepia below must store 1.
    await preferences.setInt(PreferenceKeys.readerTheme, 2);
    await openPage();
    expect(mockSurface.props?.appearance).toEqual({ theme: 'night', fontSize: 130 });
    // The configuration is still the one the book opens with; the night theme is put over it.
    expect(mockSurface.props?.isNightMode).toBe(false);
    // The night theme brings its own bar colour. Sepia has none, so further down the bar falls
    // back to the configured themeColor.
    expect(barColour()).toBe('#1e1e1e');

    await press({ testID: 'epub-reader-text-button' });
    await press({ label: 'Larger text' });
    await press({ label: 'Sepia' });
    // One press of the larger size goes from 130 to 150, and the new look reaches the open book
    // without opening it again.
    expect(mockSurface.props?.appearance).toEqual({ theme: 'sepia', fontSize: 150 });
    expect(screen.getByTestId('epub-reader-font-size').props.children).toBe('150%');
    expect(barColour()).toBe('#4CAF50');
    expect(await preferences.getInt(PreferenceKeys.readerFontSize)).toBe(150);
    expect(await preferences.getInt(PreferenceKeys.readerTheme)).toBe(1);
  });

  it('goes no smaller than the smallest size', async () => {
    await preferences.setInt(PreferenceKeys.readerFontSize, 90);
    await openPage();
    await press({ testID: 'epub-reader-text-button' });
    await press({ label: 'Smaller text' });
    await press({ label: 'Smaller text' });
    // Two presses from 90 end at 80, where the button is disabled.
    expect(mockSurface.props?.appearance.fontSize).toBe(80);
    expect(screen.getByLabelText('Smaller text').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('contents and the position slider', () => {
  it("lists the book's contents, and an entry opens its chapter and closes the list", async () => {
    await openPage();
    // The contents arrive from the book after the opening, so the test delivers them as the
    // surface would.
    act(() =>
      mockSurface.props?.onContents([
        { label: 'ಅಧ್ಯಾಯ ೧', href: 'chapter-1.xhtml', depth: 0 },
        { label: 'ಅಧ್ಯಾಯ ೨', href: 'chapter-2.xhtml#start', depth: 1 },
      ]),
    );
    await press({ testID: 'epub-reader-contents-button' });
    const entries = screen.getAllByTestId('epub-reader-contents-entry');
    expect(entries).toHaveLength(2);
    await act(async () => fireEvent.press(entries[1]));
    // The fragment after "#" must reach the surface untouched, or the entry would open the start
    // of the document.
    expect(mockSurface.jumps).toEqual(['chapter-2.xhtml#start']);
    expect(screen.queryByTestId('epub-reader-contents')).toBeNull();
  });

  it('moves only once the place in the book is known, and jumps by its steps', async () => {
    await openPage();
    // A function and not a value, so each use finds the slider as last rendered.
    const slider = () => screen.getByTestId('epub-reader-position');
    const step = (actionName: string) =>
      act(() => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } }));
    // No progress has been reported yet, so the step must be ignored.
    step('increment');
    expect(mockSurface.jumps).toEqual([]);
    act(() => mockSurface.props?.onProgress(0.4));
    expect(slider().props.accessibilityValue).toMatchObject({ now: 40 });
    step('increment');
    step('decrement');
    expect(mockSurface.jumps).toEqual([0.45, 0.4]);
  });
});

describe('holding and ending the reading aloud', () => {
  it('pauses and goes on in the engine; a page turned by hand ends the reading and its mark', async () => {
    mockVoices = [{ identifier: 'kn', language: 'kn-IN' }];
    await openPage();
    await pressReadAloud();
    expect(mockSurface.shown).toEqual([0]);
    await press({ label: 'Pause reading aloud' });
    expect(ExpoSpeech.pause).toHaveBeenCalled();
    await press({ label: 'Go on reading aloud' });
    expect(ExpoSpeech.resume).toHaveBeenCalled();
    expect(screen.getByLabelText('Pause reading aloud')).toBeTruthy();

    // Stands for a page turned by hand; the test calls it because the fake never turns a page.
    act(() => mockSurface.props?.onTurn());
    expect(screen.getByLabelText('Read aloud')).toBeTruthy();
    // The mark set on sentence 0 is taken away, and the single utterance shows that no further
    // sentence was started.
    expect(mockSurface.shown).toEqual([0, 'clear']);
    expect(mockSpoken).toHaveLength(1);
  });
});

describe('bookmarks and search', () => {
  // Gives the page all that a bookmark is made from: contents for the chapter's name, a location
  // and a progress.
  const place = () =>
    act(() => {
      mockSurface.props?.onContents([
        { label: 'ಅಧ್ಯಾಯ ೧', href: 'chapter-1.xhtml', depth: 0 },
        { label: 'ಅಧ್ಯಾಯ ೨', href: 'chapter-2.xhtml', depth: 0 },
      ]);
      // The location carries a folder that the contents entry lacks, and the chapter must still be
      // found.
      mockSurface.props?.onLocation('OEBPS/chapter-2.xhtml', 'epubcfi(/6/6!/4/2/1:0)');
      mockSurface.props?.onProgress(0.42);
    });

  it('marks the page with its chapter, percent and first words, lists it and jumps to it', async () => {
    await openPage();
    place();
    await press({ label: 'Bookmark this page' });
    // Waits for the label, since the first words come from the surface as a promise before the
    // bookmark is complete.
    expect(await screen.findByLabelText('Remove the bookmark of this page')).toBeTruthy();
    // Compares only the listed fields, so the bookmark may carry others, such as its id.
    expect(await bookmarksOf('file:///docs/rain-song.epub')).toMatchObject([
      {
        chapter: 'ಅಧ್ಯಾಯ ೨',
        percent: 42,
        firstWords: 'ಮಳೆ ಬಂತು.',
        location: { cfi: 'epubcfi(/6/6!/4/2/1:0)' },
      },
    ]);

    await press({ testID: 'epub-reader-contents-button' });
    await press({ testID: 'epub-reader-tab-bookmarks' });
    const entry = await screen.findByTestId('epub-reader-bookmark-entry');
    expect(entry.props.accessibilityLabel).toBe('ಅಧ್ಯಾಯ ೨ · 42%: ಮಳೆ ಬಂತು.');
    await act(async () => fireEvent.press(entry));
    expect(mockSurface.jumps).toEqual(['epubcfi(/6/6!/4/2/1:0)']);

    // This is the bar's button; the one in the list names the chapter and percent instead.
    await press({ label: 'Remove the bookmark of this page' });
    expect(await screen.findByLabelText('Bookmark this page')).toBeTruthy();
    expect(await bookmarksOf('file:///docs/rain-song.epub')).toEqual([]);
  });

  it('lists what a search found with its chapter, and opens and marks a hit', async () => {
    await openPage();
    place();
    await press({ testID: 'epub-reader-search-button' });
    fireEvent.changeText(screen.getByTestId('epub-reader-search-input'), 'male');
    await press({ testID: 'epub-reader-search-go' });
    expect(screen.getByTestId('epub-reader-search-summary').props.children).toBe('Found in 1 place');
    const hit = screen.getByTestId('epub-reader-search-hit');
    // The label joins the chapter with the words before, the match and the words after.
    expect(hit.props.accessibilityLabel).toBe('ಅಧ್ಯಾಯ ೨: ಆಗ ಮಳೆ ಬಂತು');
    await act(async () => fireEvent.press(hit));
    expect(mockSurface.jumps).toEqual(['hit epubcfi(/6/6!/4/2/1:4)']);
    expect(screen.queryByTestId('epub-reader-search')).toBeNull();
  });
});
