import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './types';
import { speechPieces, voiceForLanguage } from './voices';

export type { Speech } from './types';

/** What one `speak` call is reading; a newer call or `stop` ends it, and its late callbacks are ignored. */
type Reading = { isOver: boolean; end: () => void };

let current: Reading | null = null;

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

/** The phone's speech engine (expo-speech), reading a long text piece by piece. */
export const speech: Speech = {
  isAvailable: true,
  async hasVoiceFor(language) {
    return voiceForLanguage(await voices(), language, (voice) => voice.language) !== undefined;
  },
  speak(text, options = {}) {
    endCurrent();
    void ExpoSpeech.stop();
    const reading: Reading = {
      isOver: false,
      end() {
        if (reading.isOver) return;
        reading.isOver = true;
        options.onDone?.();
      },
    };
    current = reading;
    const pieces = speechPieces(text, ExpoSpeech.maxSpeechInputLength);
    const finish = () => {
      if (current === reading) current = null;
      reading.end();
    };

    const speakFrom = (index: number, voice: string | undefined) => {
      if (reading.isOver) return;
      if (index >= pieces.length) {
        finish();
        return;
      }
      ExpoSpeech.speak(pieces[index], {
        language: options.language,
        voice,
        onDone: () => speakFrom(index + 1, voice),
        onStopped: finish,
        onError: finish,
      });
    };

    const language = options.language;
    if (!language) {
      speakFrom(0, undefined);
      return;
    }
    void voices().then((all) => {
      speakFrom(0, voiceForLanguage(all, language, (voice) => voice.language)?.identifier);
    });
  },
  stop() {
    endCurrent();
    void ExpoSpeech.stop();
  },
};
