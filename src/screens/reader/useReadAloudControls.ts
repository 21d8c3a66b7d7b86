import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { EpubSurfaceHandle } from '../../platform/epubReader';
import { speech } from '../../platform/speech';
import { createReadAloud } from './readAloud';
import type { ReadAloud, ReadAloudState } from './readAloud';

/** The language the page is read aloud in: the books are Kannada. */
const SPEECH_LANGUAGE = 'kn-IN';
/** Said by the read-aloud button where the speech engine has no voice for that language. */
export const NO_VOICE_TEXT = 'This device has no Kannada voice to read aloud';
const NOTICE_MS = 4000;

export type ReadAloudControls = {
  readState: ReadAloudState;
  /** Whether the engine has a voice for the book's language; null until it has said. */
  hasVoice: boolean | null;
  /** A short message under the bar, gone after a few seconds. */
  notice: string | null;
  /** Reads from the page on, pauses, or goes on, as the reading stands. */
  pressSpeak: () => void;
  stopReading: () => void;
};

/** Reading the page aloud, sentence by sentence, through the surface; `onStart` runs as it begins. */
export function useReadAloudControls(
  surface: RefObject<EpubSurfaceHandle | null>,
  canSpeak: boolean,
  onStart: () => void,
): ReadAloudControls {
  const [readState, setReadState] = useState<ReadAloudState>('idle');
  const [hasVoice, setHasVoice] = useState<boolean | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  /** The reading aloud of this page, made once it is on screen. */
  const readAloudRef = useRef<ReadAloud | null>(null);
  useEffect(() => {
    const readAloud = createReadAloud(
      {
        sentences: (from) => surface.current?.sentences(from) ?? Promise.resolve(null),
        showSentence: (index) => surface.current?.showSentence(index),
        clearSentence: () => surface.current?.clearSentence(),
      },
      speech,
      SPEECH_LANGUAGE,
      setReadState,
    );
    readAloudRef.current = readAloud;
    return () => {
      readAloudRef.current = null;
      readAloud.stop();
      speech.stop();
    };
  }, [surface]);

  useEffect(() => {
    if (!canSpeak) return;
    let isCurrent = true;
    speech
      .hasVoiceFor(SPEECH_LANGUAGE)
      .then((has) => isCurrent && setHasVoice(has))
      .catch(() => isCurrent && setHasVoice(false));
    return () => {
      isCurrent = false;
    };
  }, [canSpeak]);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const startReading = async () => {
    // Asked again unless a voice was found: a voice may have been installed since the page opened.
    const has = hasVoice === true || (await speech.hasVoiceFor(SPEECH_LANGUAGE).catch(() => false));
    setHasVoice(has);
    if (!has) {
      setNotice(NO_VOICE_TEXT);
      return;
    }
    setNotice(null);
    onStart();
    await readAloudRef.current?.start();
  };

  return {
    readState,
    hasVoice,
    notice,
    pressSpeak: () => {
      if (readState === 'reading') readAloudRef.current?.pause();
      else if (readState === 'paused') readAloudRef.current?.resume();
      else void startReading();
    },
    stopReading: () => readAloudRef.current?.stop(),
  };
}
