/*
 * Tests the reading loop against a fake book and a fake speech engine, with no real sound or page.
 * The book hands out sentences by document and records which ones are marked; the engine records
 * what it was told to speak and ends an utterance only when a test calls finish. Each test thus
 * steps through a reading sentence by sentence, then compares the spoken texts, the marks and the
 * reported states.
 */
import { createReadAloud } from './readAloud';
import type { ReadAloudState, SentenceSource } from './readAloud';

/** A book of documents of sentences; the page on screen starts in the first one at `pageStart`. */
function bookSource(documents: string[][], pageStart = 0) {
  let shown = 0;
  const marks: string[] = [];
  // The sentences handed out last. The reader marks by index into this array, so with a page start
  // of 1, index 0 marks the document's second sentence.
  let current: string[] = [];
  const source: SentenceSource = {
    async sentences(from) {
      if (from === 'page') {
        current = documents[0].slice(pageStart);
        return current;
      }
      // Null tells the reader that the book has ended, unlike an empty array, which is a document
      // with nothing to read.
      if (shown + 1 >= documents.length) return null;
      shown++;
      current = documents[shown];
      return current;
    },
    showSentence: (index) => marks.push(current[index]),
    clearSentence: () => marks.push('(clear)'),
  };
  return { source, marks };
}

/** A speech engine that speaks when told: `finish` ends the utterance being spoken. */
function fakeSpeech() {
  const spoken: { text: string; onDone?: () => void }[] = [];
  const calls: string[] = [];
  return {
    spoken,
    calls,
    engine: {
      speak: (text: string, options?: { onDone?: () => void }) =>
        spoken.push({ text, onDone: options?.onDone }),
      pause: () => calls.push('pause'),
      resume: () => calls.push('resume'),
      // Ending the stopped utterance here as well checks that the reader does not take that end
      // for a finished sentence and speak the next one.
      stop: () => {
        calls.push('stop');
        // The engine calls the stopped utterance's end as well.
        spoken[spoken.length - 1]?.onDone?.();
      },
    },
    // The next sentence may be fetched asynchronously, so the wait for setImmediate lets pending
    // promise callbacks run before the test looks at the result.
    async finish() {
      spoken[spoken.length - 1].onDone?.();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

function setUp(documents: string[][], pageStart = 0) {
  const book = bookSource(documents, pageStart);
  const speech = fakeSpeech();
  const states: ReadAloudState[] = [];
  const readAloud = createReadAloud(book.source, speech.engine, 'kn-IN', (s) => states.push(s));
  return { ...book, speech, states, readAloud };
}

describe('reading aloud', () => {
  it('marks and speaks each sentence from the page on, reads on into the next document, and ends at the book end', async () => {
    // The page starts at index 1, so the first sentence must not be spoken. The second document
    // then follows without a new start.
    const { readAloud, speech, marks, states } = setUp([['ಒಂದು.', 'ಎರಡು.', 'ಮೂರು.'], ['ನಾಲ್ಕು.']], 1);
    await readAloud.start();
    expect(speech.spoken.map((s) => s.text)).toEqual(['ಎರಡು.']);
    await speech.finish();
    await speech.finish();
    expect(speech.spoken.map((s) => s.text)).toEqual(['ಎರಡು.', 'ಮೂರು.', 'ನಾಲ್ಕು.']);
    expect(marks).toEqual(['ಎರಡು.', 'ಮೂರು.', 'ನಾಲ್ಕು.']);
    await speech.finish();
    expect(marks[marks.length - 1]).toBe('(clear)');
    expect(states).toEqual(['reading', 'idle']);
  });

  it('passes over documents with nothing to read', async () => {
    const { readAloud, speech } = setUp([['Start.'], [], [], ['End.']]);
    await readAloud.start();
    await speech.finish();
    expect(speech.spoken.map((s) => s.text)).toEqual(['Start.', 'End.']);
  });

  it('holds and goes on in the engine, and a stop speaks nothing further and takes the mark away', async () => {
    const { readAloud, speech, marks, states } = setUp([['One.', 'Two.']]);
    await readAloud.start();
    readAloud.pause();
    readAloud.resume();
    // The leading stop comes from start itself, which silences the engine before it speaks.
    expect(speech.calls).toEqual(['stop', 'pause', 'resume']);
    readAloud.stop();
    // Gives a wrongly continued reading the time to speak "Two." before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(speech.spoken.map((s) => s.text)).toEqual(['One.']);
    expect(marks).toEqual(['One.', '(clear)']);
    expect(states).toEqual(['reading', 'paused', 'reading', 'idle']);
  });

  it('a new start reads from the page again and drops the earlier reading', async () => {
    const { readAloud, speech } = setUp([['One.', 'Two.']]);
    await readAloud.start();
    await readAloud.start();
    await speech.finish();
    // The second start stops the first utterance, whose end must not bring "Two." early: it comes
    // once, after the second "One." is finished.
    expect(speech.spoken.map((s) => s.text)).toEqual(['One.', 'One.', 'Two.']);
  });
});
