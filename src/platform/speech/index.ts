import * as ExpoSpeech from 'expo-speech';
import { Linking, Platform } from 'react-native';

import { holdPlaybackSession, releasePlaybackSession } from './audioSession';
import type { Speech } from './types';
import { speechPieces, voiceForLanguage } from './voices';

export type { Speech } from './types';

/** What one `speak` call is reading; a newer call or `stop` ends it, and its late callbacks are ignored. */
type Reading = { isOver: boolean; end: () => void; pause: () => void; resume: () => void };

let current: Reading | null = null;

/**
 * How long the session is kept after a reading ended by itself: read-aloud speaks a book sentence by
 * sentence and may look for the next section in between.
 */
export const SESSION_IDLE_MS = 2000;
let idleRelease: ReturnType<typeof setTimeout> | null = null;

function cancelIdleRelease(): void {
  if (idleRelease !== null) clearTimeout(idleRelease);
  idleRelease = null;
}

function releaseWhenIdle(): void {
  cancelIdleRelease();
  idleRelease = setTimeout(() => {
    idleRelease = null;
    if (current === null) void releasePlaybackSession();
  }, SESSION_IDLE_MS);
}

function endCurrent(): void {
  const reading = current;
  current = null;
  reading?.end();
}

/** How long to wait before asking again an engine that listed no voice (it may still be starting). */
const VOICE_LIST_RETRY_MS = 500;

async function listVoices(): Promise<ExpoSpeech.Voice[]> {
  try {
    return await ExpoSpeech.getAvailableVoicesAsync();
  } catch {
    return [];
  }
}

async function voices(): Promise<ExpoSpeech.Voice[]> {
  const first = await listVoices();
  if (first.length > 0) return first;
  await new Promise((resolve) => setTimeout(resolve, VOICE_LIST_RETRY_MS));
  return listVoices();
}

/** Android's engine cannot hold a reading: it is stopped, and spoken again from the last word reached. */
const canEngineHold = () => Platform.OS === 'ios';

type Piece = { text: string; offset: number };

/** The text from an offset on, in pieces the engine takes, each with its offset in the whole text. */
function piecesFrom(text: string, from: number): Piece[] {
  let cursor = from;
  return speechPieces(text.slice(from), ExpoSpeech.maxSpeechInputLength).map((piece) => {
    const offset = text.indexOf(piece, cursor);
    cursor = offset + piece.length;
    return { text: piece, offset };
  });
}

/** The phone's speech engine (expo-speech), reading a long text piece by piece. */
export const speech: Speech = {
  isAvailable: true,
  async hasVoiceFor(language) {
    return voiceForLanguage(await voices(), language, (voice) => voice.language) !== undefined;
  },
  speak(text, options = {}) {
    endCurrent();
    cancelIdleRelease();
    void ExpoSpeech.stop();
    const sessionReady = holdPlaybackSession();
    let pieces = piecesFrom(text, 0);
    let voice: string | undefined;
    /** Where the engine was last heard: the start of the word it reached. */
    let reachedOffset = pieces[0]?.offset ?? 0;
    let isHeld = false;
    let isVoiceKnown = false;
    /** Counts the utterances handed to the engine; callbacks of one that was replaced are ignored. */
    let utterances = 0;

    const reading: Reading = {
      isOver: false,
      end() {
        if (reading.isOver) return;
        reading.isOver = true;
        options.onDone?.();
      },
      pause() {
        if (isHeld) return;
        isHeld = true;
        if (canEngineHold()) {
          void ExpoSpeech.pause();
          return;
        }
        utterances++;
        void ExpoSpeech.stop();
      },
      resume() {
        if (!isHeld) return;
        isHeld = false;
        if (!isVoiceKnown) return; // the first piece is spoken once the voice is known
        if (canEngineHold() && utterances > 0) {
          void ExpoSpeech.resume();
          return;
        }
        pieces = piecesFrom(text, reachedOffset);
        speakFrom(0);
      },
    };
    current = reading;
    const finish = () => {
      if (current === reading) current = null;
      reading.end();
      if (current === null) releaseWhenIdle();
    };

    const speakFrom = (index: number) => {
      if (reading.isOver || isHeld) return;
      if (index >= pieces.length) {
        finish();
        return;
      }
      const piece = pieces[index];
      const utterance = ++utterances;
      const isCurrent = () => utterance === utterances;
      reachedOffset = piece.offset;
      ExpoSpeech.speak(piece.text, {
        language: options.language,
        rate: options.rate,
        voice,
        onBoundary: (event: { charIndex?: number }) => {
          if (isCurrent() && typeof event?.charIndex === 'number') {
            reachedOffset = piece.offset + event.charIndex;
          }
        },
        onDone: () => {
          if (isCurrent()) speakFrom(index + 1);
        },
        onStopped: () => {
          if (isCurrent()) finish();
        },
        onError: () => {
          if (isCurrent()) finish();
        },
      });
    };

    const language = options.language;
    const begin = (found: string | undefined) => {
      voice = found;
      isVoiceKnown = true;
      speakFrom(0);
    };
    if (!language && sessionReady === null) {
      begin(undefined);
      return;
    }
    const voiceFound = language
      ? voices().then((all) => voiceForLanguage(all, language, (v) => v.language)?.identifier)
      : undefined;
    void Promise.all([voiceFound, sessionReady]).then(([found]) => begin(found));
  },
  pause() {
    current?.pause();
  },
  resume() {
    current?.resume();
  },
  stop() {
    endCurrent();
    cancelIdleRelease();
    void ExpoSpeech.stop();
    void releasePlaybackSession();
  },
  // Android's text-to-speech settings, where an engine's voices are chosen and downloaded; iOS lets no app
  // open a page of its settings but its own.
  canOpenVoiceSettings: Platform.OS === 'android',
  async openVoiceSettings() {
    if (Platform.OS === 'android') await Linking.sendIntent('com.android.settings.TTS_SETTINGS');
  },
};
