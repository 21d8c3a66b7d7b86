import type { Speech } from './types';

export type { Speech } from './types';

const synth: SpeechSynthesis | undefined = typeof window !== 'undefined' ? window.speechSynthesis : undefined;

export const speech: Speech = {
  isAvailable: !!synth,
  speak(text, options) {
    if (!synth) {
      options?.onDone?.();
      return;
    }
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    const language = options?.language;
    if (language) {
      utterance.lang = language;
      const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith(language.toLowerCase()));
      if (voice) utterance.voice = voice;
    }
    const done = () => options?.onDone?.();
    utterance.onend = done;
    utterance.onerror = done;
    synth.speak(utterance);
  },
  stop() {
    synth?.cancel();
  },
};
