/** Text-to-speech through the platform's speech engine. */
export type Speech = {
  /** False where this build has no speech engine; then speak and stop do nothing. */
  readonly isAvailable: boolean;
  /** Speaks the text, cutting off whatever was being spoken; `onDone` runs when it ends or is stopped. */
  speak(text: string, options?: { language?: string; onDone?: () => void }): void;
  stop(): void;
};
