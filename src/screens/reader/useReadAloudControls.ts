import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { EpubSurfaceHandle } from '../../platform/epubReader';
import { speech } from '../../platform/speech';
import { logger } from '../../logger';
import { createReadAloud } from './readAloud';
import type { ReadAloud, ReadAloudState } from './readAloud';
import { loadReadAloudSpeed, saveReadAloudSpeed } from './readerSettings';

/** The language the page is read aloud in: the books are Kannada. */
const SPEECH_LANGUAGE = 'kn-IN';
/** Said by the read-aloud button where the speech engine has no voice for that language. */
export const NO_VOICE_TEXT = 'This device has no Kannada voice to read aloud';

export type ReadAloudControls = {
  readState: ReadAloudState;
  /** Whether the engine has a voice for the book's language; null until it has said. */
  hasVoice: boolean | null;
  /** Whether the message saying what to install for a Kannada voice is shown. */
  isVoiceHelpShown: boolean;
  closeVoiceHelp: () => void;
  /** The speed sentences are read at, a rate of the engine's usual speed; kept as a device setting. */
  speed: number;
  changeSpeed: (rate: number) => void;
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
  const [isVoiceHelpShown, setVoiceHelpShown] = useState(false);
  const [speed, setSpeed] = useState(1);
  // Read by the reading for each sentence, so that a new speed holds from the next one.
  const speedRef = useRef(speed);
  useEffect(() => {
    speedRef.current = speed;
  }, [speed]);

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
      () => speedRef.current,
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
    let isCurrent = true;
    void loadReadAloudSpeed().then((rate) => isCurrent && setSpeed(rate));
    return () => {
      isCurrent = false;
    };
  }, []);

  const startReading = async () => {
    // Asked again unless a voice was found: a voice may have been installed since the page opened.
    const has = hasVoice === true || (await speech.hasVoiceFor(SPEECH_LANGUAGE).catch(() => false));
    setHasVoice(has);
    if (!has) {
      setVoiceHelpShown(true);
      return;
    }
    setVoiceHelpShown(false);
    onStart();
    await readAloudRef.current?.start();
  };

  return {
    readState,
    hasVoice,
    isVoiceHelpShown,
    closeVoiceHelp: () => setVoiceHelpShown(false),
    speed,
    changeSpeed: (rate) => {
      setSpeed(rate);
      saveReadAloudSpeed(rate).catch((error: unknown) =>
        logger.warn('The read-aloud speed was not kept:', error),
      );
    },
    pressSpeak: () => {
      if (readState === 'reading') readAloudRef.current?.pause();
      else if (readState === 'paused') readAloudRef.current?.resume();
      else void startReading();
    },
    stopReading: () => readAloudRef.current?.stop(),
  };
}
