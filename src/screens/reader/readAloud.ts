// Reading the book aloud sentence by sentence: each sentence is marked while it is spoken and the pages
// follow it; at the end of a document the next one is shown and read on, until the book ends.
import type { Speech } from '../../platform/speech';
import type { SentencesFrom } from '../../platform/epubReader';

export type ReadAloudState = 'idle' | 'reading' | 'paused';

/** The book's side of reading aloud (the reader surface). */
export type SentenceSource = {
  sentences(from: SentencesFrom): Promise<string[] | null>;
  showSentence(index: number): void;
  clearSentence(): void;
};

export type ReadAloud = {
  /** Reads from the page on screen on. */
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  /** Ends the reading and takes its mark away. */
  stop(): void;
};

/** How many documents with nothing to read in a row are passed over before the reading gives up. */
const MAX_SILENT_SECTIONS = 50;

export function createReadAloud(
  source: SentenceSource,
  speech: Pick<Speech, 'speak' | 'pause' | 'resume' | 'stop'>,
  language: string,
  onState: (state: ReadAloudState) => void,
  /** The speed each sentence is read at, asked again for every sentence. */
  rate: () => number = () => 1,
): ReadAloud {
  let state: ReadAloudState = 'idle';
  /** Counts the readings; what an earlier one was waiting for is dropped. */
  let reading = 0;
  let sentences: string[] = [];

  const setState = (next: ReadAloudState) => {
    if (state === next) return;
    state = next;
    onState(next);
  };

  const end = (which: number) => {
    if (which !== reading) return;
    reading++;
    source.clearSentence();
    setState('idle');
  };

  const speakAt = async (which: number, index: number): Promise<void> => {
    let at = index;
    for (let silent = 0; at >= sentences.length; silent++) {
      if (silent >= MAX_SILENT_SECTIONS) return end(which);
      const next = await source.sentences('nextSection');
      if (which !== reading) return;
      if (next === null) return end(which);
      sentences = next;
      at = 0;
    }
    source.showSentence(at);
    speech.speak(sentences[at], {
      language,
      rate: rate(),
      // Also called when the speech is stopped: only the reading still going on moves on.
      onDone: () => {
        if (which === reading) void speakAt(which, at + 1);
      },
    });
  };

  return {
    async start() {
      const which = ++reading;
      speech.stop();
      setState('reading');
      const first = await source.sentences('page');
      if (which !== reading) return;
      if (first === null) return end(which);
      sentences = first;
      await speakAt(which, 0);
    },
    pause() {
      if (state !== 'reading') return;
      speech.pause();
      setState('paused');
    },
    resume() {
      if (state !== 'paused') return;
      speech.resume();
      setState('reading');
    },
    stop() {
      if (state === 'idle') return;
      reading++;
      speech.stop();
      source.clearSentence();
      setState('idle');
    },
  };
}
