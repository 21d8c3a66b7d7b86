import type { Speech } from './types';
import { voiceForLanguage } from './voices';

export type { Speech } from './types';

const synth: SpeechSynthesis | undefined = typeof window !== 'undefined' ? window.speechSynthesis : undefined;

/** The longest wait for a browser that loads its voice list after the page. */
const VOICE_LIST_WAIT_MS = 1500;

/** The browser's voices; a list still empty at first is waited for a moment. */
function loadVoices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

export const speech: Speech = {
  isAvailable: !!synth,
  async hasVoiceFor(language) {
    if (!synth) return false;
    return voiceForLanguage(await loadVoices(synth), language, (voice) => voice.lang) !== undefined;
  },
  speak(text, options) {
    if (!synth) {
      options?.onDone?.();
      return;
    }
    synth.cancel();
    synth.resume();
    const utterance = new SpeechSynthesisUtterance(text);
    if (options?.rate !== undefined) utterance.rate = options.rate;
    const language = options?.language;
    if (language) {
      utterance.lang = language;
      const voice = voiceForLanguage(synth.getVoices(), language, (v) => v.lang);
      if (voice) utterance.voice = voice;
    }
    const done = () => options?.onDone?.();
    utterance.onend = done;
    utterance.onerror = done;
    synth.speak(utterance);
  },
  pause() {
    synth?.pause();
  },
  resume() {
    synth?.resume();
  },
  stop() {
    // A held reading would stay held for the next one.
    synth?.cancel();
    synth?.resume();
  },
  // A page cannot open the system's settings.
  canOpenVoiceSettings: false,
  async openVoiceSettings() {},
};
