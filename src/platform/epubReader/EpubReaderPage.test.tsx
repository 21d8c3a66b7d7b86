/*
 * Tests the read-aloud button of `EpubReaderPage` with the book surface and expo-speech replaced
 * by fakes. The fakes record what the page asks of them in module-level objects, which
 * `beforeEach` empties between cases. A case sets `mockVoices`, opens the page, presses the
 * button, then checks the recorded speech and the labels on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EpubReaderPage, NO_VOICE_TEXT } from './EpubReaderPage';
import type { EpubSurfaceProps } from './surfaceTypes';
import { ScrollDirections } from './types';

// The book's web view, faked: its page on screen holds one sentence, and the book ends there.
const mockSurface = {
  props: null as EpubSurfaceProps | null,
  shown: [] as (number | 'clear')[],
  jumps: [] as (string | number)[],
};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`; React is therefore fetched inside it.
jest.mock('./EpubSurface', () => ({
  EpubSurface: (props: EpubSurfaceProps) => {
    mockSurface.props = props;
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(props.ref, () => ({
      next: () => undefined,
      prev: () => undefined,
      pageText: async () => 'ಮಳೆ ಬಂತು.',
      goTo: (target: string) => mockSurface.jumps.push(target),
      goToFraction: (fraction: number) => mockSurface.jumps.push(fraction),
      // Null for any start other than the page on screen tells the reader that the book has ended.
      sentences: async (from: string) => (from === 'page' ? ['ಮಳೆ ಬಂತು.'] : null),
      showSentence: (index: number) => mockSurface.shown.push(index),
      clearSentence: () => mockSurface.shown.push('clear'),
    }));
    return null;
  },
}));

// expo-speech faked at its module boundary, with the voices the device has.
const mockSpoken: { text: string; voice?: string; onDone?: () => void }[] = [];
let mockVoices: { identifier: string; language: string }[] = [];
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 4000,
  // Speech never finishes by itself here: `onDone` is stored, and a test calls it to end the
  // sentence.
  speak: (text: string, options: { voice?: string; onDone?: () => void }) =>
    mockSpoken.push({ text, voice: options.voice, onDone: options.onDone }),
  stop: async () => undefined,
  getAvailableVoicesAsync: async () => mockVoices.map((voice) => ({ ...voice, name: voice.identifier })),
}));

const config = {
  identifier: 'androidBook',
  themeColor: 0xff4caf50,
  scrollDirection: ScrollDirections.allDirections,
  allowSharing: false,
  enableTts: true,
  nightMode: false,
};

async function openPage() {
  render(
    <EpubReaderPage
      path="file:///docs/rain-song.epub"
      startAt={undefined}
      config={config}
      onLocationJson={jest.fn()}
      onClose={jest.fn()}
    />,
  );
  // An empty async `act` lets promises already under way, such as the voice list, settle and
  // redraw the page.
  await act(async () => undefined);
}

async function pressReadAloud() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('epub-reader-speak'));
  });
  await act(async () => undefined);
}

beforeEach(async () => {
  // The arrays are emptied in place because the fakes keep writing to these same objects.
  // `mockVoices` is not reset, so a case that depends on it sets its own.
  mockSpoken.length = 0;
  mockSurface.props = null;
  mockSurface.shown.length = 0;
  mockSurface.jumps.length = 0;
  await AsyncStorage.clear();
});

describe('reading aloud on the phone', () => {
  it('reads the page on screen with the Kannada voice, and offers to stop', async () => {
    // English comes first, so taking the first voice instead of the Kannada one would fail the
    // test.
    mockVoices = [
      { identifier: 'en', language: 'en-IN' },
      { identifier: 'kn', language: 'kn-IN' },
    ];
    await openPage();
    expect(screen.getByLabelText('Read aloud')).toBeTruthy();
    await pressReadAloud();
    expect(mockSpoken).toEqual([{ text: 'ಮಳೆ ಬಂತು.', voice: 'kn', onDone: expect.any(Function) }]);
    expect(screen.getByLabelText('Stop reading aloud')).toBeTruthy();
    expect(screen.queryByTestId('epub-reader-speech-notice')).toBeNull();

    // Ends the only sentence; with no further text the button must offer reading again.
    await act(async () => mockSpoken[0].onDone?.());
    expect(screen.getByLabelText('Read aloud')).toBeTruthy();
  });

  it('says in one line that the device has no Kannada voice, and reads nothing', async () => {
    mockVoices = [{ identifier: 'en', language: 'en-IN' }];
    await openPage();
    // The label is checked before any press, so `mockVoices` has to be set before the page opens.
    expect(screen.getByLabelText(NO_VOICE_TEXT)).toBeTruthy();
    await pressReadAloud();
    expect(mockSpoken).toEqual([]);
    const notice = screen.getByTestId('epub-reader-speech-notice');
    expect(notice.props.children).toBe(NO_VOICE_TEXT);
    expect(notice.props.numberOfLines).toBe(1);
  });

  it('shows no read-aloud button where the reader is set without speech', async () => {
    render(
      <EpubReaderPage
        path="file:///docs/rain-song.epub"
        startAt={undefined}
        config={{ ...config, enableTts: false }}
        onLocationJson={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    await act(async () => undefined);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('epub-reader-speak')).toBeNull();
  });
});
