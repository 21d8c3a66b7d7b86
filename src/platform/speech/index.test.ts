/*
 * Runs the phone's speech module against a fake engine to check how readings proceed, are held and
 * end, how the iOS audio session is kept, and how long texts are cut. The fake records utterances
 * and reports nothing by itself, so a reading moves on when a test calls the recorded callbacks.
 * Utterances and voice lists are emptied before each test, but the module's current reading, idle
 * timer and held session live on from one test to the next. Where `speak` waits for a voice or the
 * audio session, a test must flush before it looks at the utterances.
 */
import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';
import * as ExpoSpeech from 'expo-speech';
import { Platform } from 'react-native';

import { notePlayerState } from '../audio/playingNow';
import { SESSION_IDLE_MS, speech } from '.';
import { speechPieces } from './voices';

// expo-speech faked at its module boundary: each utterance is kept with its callbacks, which the test
// calls as the engine would.
type Utterance = {
  text: string;
  options: {
    language?: string;
    voice?: string;
    onDone?: () => void;
    onStopped?: () => void;
    onError?: (error: Error) => void;
    /**
     * `charIndex` counts from the start of the utterance's own text; the module adds the piece's
     * offset to get the place in the whole text.
     */
    onBoundary?: (event: { charIndex: number; charLength: number }) => void;
  };
};
const mockUtterances: Utterance[] = [];
const mockVoices: { identifier: string; language: string }[] = [];
/** The voices the engine lists from its second answer on (an engine still starting lists none at first). */
let mockLaterVoices: { identifier: string; language: string }[] | null = null;
// Jest lifts this call above the imports and lets its factory name outer variables that begin with
// `mock`, so the prefix must stay. The limit of 40 characters makes even a page of two sentences
// need cutting.
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 40,
  speak: (text: string, options: Utterance['options']) => mockUtterances.push({ text, options }),
  stop: jest.fn(async () => undefined),
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  getAvailableVoicesAsync: async () => {
    // Copied before the next line swaps the list, so with an empty `mockVoices` the first answer
    // is still [] and the second one holds the later voices.
    const listed = mockVoices.map((voice) => ({ ...voice, name: voice.identifier }));
    if (mockLaterVoices) mockVoices.splice(0, mockVoices.length, ...mockLaterVoices);
    return listed;
  },
}));

/**
 * `setImmediate` fires after the queued promise callbacks and those they queue in turn, so voice
 * lookup and session have settled by then unless they wait for a timer or an open promise.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockUtterances.length = 0;
  mockVoices.length = 0;
  mockLaterVoices = null;
});

describe('phone speech', () => {
  // The reading itself; the audio session that iOS adds before it has its own tests below.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  // "knx-IN" guards against matching by prefix: the language part is compared whole, so "knx" is
  // not "kn". The empty list takes half a second of real time, as the module asks a second time.
  test.each([
    ['a voice for the tag', [['en-US'], ['kn-IN']], true],
    ['a voice of the language for another region, written with "_"', [['kn_XX']], true],
    ['voices of other languages only', [['en-IN'], ['hi-IN'], ['knx-IN']], false],
    ['no voices at all', [], false],
  ])('with %s says whether it can read Kannada', async (_case, languages, expected) => {
    languages.forEach(([language], index) => mockVoices.push({ identifier: `v${index}`, language }));
    expect(await speech.hasVoiceFor('kn-IN')).toBe(expected);
  });

  it('asks again an engine that lists no voice at first', async () => {
    mockLaterVoices = [{ identifier: 'kn', language: 'kn-IN' }];
    expect(await speech.hasVoiceFor('kn-IN')).toBe(true);
  });

  // The Hindi voice is listed first, so taking simply the first voice would fail here.
  it('reads with the voice for the language', async () => {
    mockVoices.push({ identifier: 'hi', language: 'hi-IN' }, { identifier: 'kn', language: 'kn-IN' });
    speech.speak('ಮಳೆ ಹಾಡು', { language: 'kn-IN' });
    await flush();
    expect(mockUtterances).toEqual([
      { text: 'ಮಳೆ ಹಾಡು', options: expect.objectContaining({ language: 'kn-IN', voice: 'kn' }) },
    ]);
  });

  // The page has 87 characters against a limit of 40: the cuts after "early." and "noon." give
  // pieces of 20, 30 and 35. Each goes to the engine when the one before it reports its end, so
  // the third utterance exists after the second `onDone`.
  it('reads a page longer than the engine takes piece by piece, and is done after the last', async () => {
    mockVoices.push({ identifier: 'kn', language: 'kn-IN' });
    const onDone = jest.fn();
    const page = 'The rain came early. The fields were green by noon. Nobody went to the market that day.';
    speech.speak(page, { language: 'kn-IN', onDone });
    await flush();
    expect(mockUtterances.map((u) => u.text)).toEqual(['The rain came early.']);
    mockUtterances[0].options.onDone?.();
    mockUtterances[1].options.onDone?.();
    expect(onDone).not.toHaveBeenCalled();
    mockUtterances[2].options.onDone?.();
    expect(mockUtterances.map((u) => u.text)).toEqual([
      'The rain came early.',
      'The fields were green by noon.',
      'Nobody went to the market that day.',
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The text has 48 characters, so a second piece is waiting. `stop` runs `onDone` at once and
  // marks the reading as over; the late callbacks still belong to the latest utterance, and it is
  // that mark that keeps them from ending it twice or speaking on.
  it('is done once when stopped, and a stopped reading speaks no further piece', async () => {
    mockVoices.push({ identifier: 'kn', language: 'kn-IN' });
    const onDone = jest.fn();
    speech.speak('First sentence is here. Second sentence is here.', { language: 'kn-IN', onDone });
    await flush();
    speech.stop();
    // The engine reports the stop of the utterance it was reading, and a finish that was on its way.
    mockUtterances[0].options.onStopped?.();
    mockUtterances[0].options.onDone?.();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(mockUtterances).toHaveLength(1);
  });

  // Without a language on Android there is nothing to wait for, so both readings start inside
  // `speak` and no flush is needed.
  it('ends the earlier reading when a new one starts', async () => {
    const first = jest.fn();
    const second = jest.fn();
    speech.speak('one', { onDone: first });
    speech.speak('two', { onDone: second });
    expect(first).toHaveBeenCalledTimes(1);
    // The late stop of "one" must not clear "two", which is the current reading by now.
    mockUtterances[0].options.onStopped?.();
    expect(second).not.toHaveBeenCalled();
    mockUtterances[1].options.onDone?.();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('holding a reading', () => {
  const sentence = 'ಮಳೆ ಬಂತು ಹೊಲ ಹಸಿರು';

  afterEach(() => jest.restoreAllMocks());

  it('on iOS holds the engine and lets it go on, without ending the reading', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onDone = jest.fn();
    speech.speak(sentence, { onDone });
    // The first words wait for the audio session.
    await flush();
    speech.pause();
    speech.resume();
    expect(ExpoSpeech.pause).toHaveBeenCalledTimes(1);
    expect(ExpoSpeech.resume).toHaveBeenCalledTimes(1);
    expect(mockUtterances.map((u) => u.text)).toEqual([sentence]);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The third word starts at index 9 (3 + 1 + 4 + 1), so the resumed utterance is the sentence
  // from there on.
  it('on Android stops and speaks again from the last word the engine reached', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onDone = jest.fn();
    speech.speak(sentence, { onDone });
    const first = mockUtterances[0];
    first.options.onBoundary?.({ charIndex: 0, charLength: 3 });
    first.options.onBoundary?.({ charIndex: sentence.indexOf('ಹೊಲ'), charLength: 3 });
    // Pausing raises the utterance count, which makes the stop reported next a stale one.
    speech.pause();
    // The engine reports the stop of the held utterance: that is no end of the reading.
    first.options.onStopped?.();
    expect(onDone).not.toHaveBeenCalled();
    expect(mockUtterances).toHaveLength(1);

    speech.resume();
    expect(mockUtterances.map((u) => u.text)).toEqual([sentence, 'ಹೊಲ ಹಸಿರು']);
    mockUtterances[1].options.onDone?.();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The second piece starts at 21 in the page and "green" at 16 in that piece, so the reading
  // resumes at 37. Without the piece's offset it would resume at 16, inside the first sentence.
  it('on Android resumes a long text in its later piece at the word reached there', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const page = 'The rain came early. The fields were green by noon.';
    speech.speak(page, {});
    mockUtterances[0].options.onDone?.();
    const second = mockUtterances[1];
    expect(second.text).toBe('The fields were green by noon.');
    second.options.onBoundary?.({ charIndex: second.text.indexOf('green'), charLength: 5 });
    speech.pause();
    speech.resume();
    expect(mockUtterances[2].text).toBe('green by noon.');
  });

  it('a stop while held ends the reading once, and a resume after it speaks nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onDone = jest.fn();
    speech.speak(sentence, { onDone });
    speech.pause();
    // This also gives back the session still held since the iOS case above; the next block's first
    // test relies on finding none held.
    speech.stop();
    speech.resume();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(mockUtterances).toHaveLength(1);
  });
});

describe('the iOS audio session of read-aloud', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(setAudioModeAsync).mockClear();
    jest.mocked(setIsAudioActiveAsync).mockClear();
  });

  afterEach(() => {
    // A session left held would make the next `speak` skip setting it, and the call counts of the
    // following test would be off.
    speech.stop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is a playback session that ignores the ring switch and goes on at screen lock, set before the first word', async () => {
    let setSession: () => void = () => {};
    // The promise stays open until the test calls `setSession`, which shows that the first word
    // really waits for it.
    jest
      .mocked(setAudioModeAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (setSession = resolve)));
    speech.speak('one');
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    await flush();
    expect(mockUtterances).toEqual([]);
    setSession();
    await flush();
    expect(mockUtterances.map((u) => u.text)).toEqual(['one']);
  });

  it('is given back when read-aloud stops, and set again for the next reading', async () => {
    speech.speak('one');
    await flush();
    speech.speak('two');
    // "two" finds the session already held, so the count stays at one.
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    speech.stop();
    await flush();
    expect(setIsAudioActiveAsync).toHaveBeenCalledWith(false);
    speech.speak('three');
    expect(setAudioModeAsync).toHaveBeenCalledTimes(2);
  });

  it('is kept from one sentence to the next and given back once the last one has ended by itself', async () => {
    // `flush` needs the real `setImmediate`; with a faked one it would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    speech.speak('one');
    await flush();
    mockUtterances[0].options.onDone?.();
    jest.advanceTimersByTime(SESSION_IDLE_MS - 1);
    // At 1999 ms the release is 1 ms away, and this call cancels it. The session is still held, so
    // "two" is spoken at once without a flush.
    speech.speak('two');
    jest.advanceTimersByTime(SESSION_IDLE_MS);
    expect(setIsAudioActiveAsync).not.toHaveBeenCalled();
    mockUtterances[1].options.onDone?.();
    jest.advanceTimersByTime(SESSION_IDLE_MS);
    await flush();
    expect(setIsAudioActiveAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  });

  it('stays with an audio book that plays', async () => {
    const book = {};
    notePlayerState(book, 'playing');
    try {
      speech.speak('one');
      await flush();
      speech.stop();
      await flush();
      expect(setIsAudioActiveAsync).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the book is not left noted as playing for later
      // tests.
      notePlayerState(book, 'stopped');
    }
  });

  it('is not touched on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    speech.speak('one');
    expect(mockUtterances.map((u) => u.text)).toEqual(['one']);
    speech.stop();
    await flush();
    expect(setAudioModeAsync).not.toHaveBeenCalled();
    expect(setIsAudioActiveAsync).not.toHaveBeenCalled();
  });
});

describe('speechPieces', () => {
  // In the second row the first 13 characters, "One two. Thre", hold a sentence end, so the cut
  // falls after "two."; the next window, "Three four fi", has none and is cut at its last space.
  test.each([
    ['a short text whole', 'Short text.', 20, ['Short text.']],
    ['at a sentence end', 'One two. Three four five.', 12, ['One two.', 'Three four', 'five.']],
    ['at the Kannada full stop', 'ಮಳೆ ಬಂತು। ಹೊಲ ಹಸಿರು', 12, ['ಮಳೆ ಬಂತು।', 'ಹೊಲ ಹಸಿರು']],
    ['a word longer than the limit hard', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
  ])('cuts %s', (_case, text, limit, expected) => {
    expect(speechPieces(text, limit)).toEqual(expected);
    expect(speechPieces(text, limit).every((piece) => piece.length <= limit)).toBe(true);
  });
});
