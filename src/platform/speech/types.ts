/** Text-to-speech through the platform's speech engine. */
export type Speech = {
  /** False where this build has no speech engine; then speak and stop do nothing. */
  readonly isAvailable: boolean;
  /**
   * Whether the engine has a voice for the language (a BCP 47 tag such as "kn-IN"; a voice of the same
   * language for another region counts). Without one, a text would be read in some other language's voice.
   */
  hasVoiceFor(language: string): Promise<boolean>;
  /**
   * Speaks the text, cutting off whatever was being spoken, at `rate` times the engine's usual speed (1
   * unless given); `onDone` runs when it ends or is stopped.
   */
  speak(text: string, options?: { language?: string; rate?: number; onDone?: () => void }): void;
  /** Holds the reading where it is, for `resume`; does nothing while nothing is read. */
  pause(): void;
  /** Goes on with a held reading from where it was held. */
  resume(): void;
  stop(): void;
  /** Whether `openVoiceSettings` can show the system's text-to-speech settings, where voices are installed. */
  readonly canOpenVoiceSettings: boolean;
  openVoiceSettings(): Promise<void>;
};
