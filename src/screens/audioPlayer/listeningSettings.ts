/** The listener's own settings of the player, under keys of their own in the preference store. */
export const ListeningSettingKeys = {
  /** The chosen speed, in hundredths (125 plays at 1.25 times). */
  playbackSpeed: 'playbackSpeed',
  /** Whether a finished chapter goes on into the product's next downloaded one; off when absent. */
  playNextChapter: 'playNextChapter',
  /**
   * How long one second of the sleep timer lasts, in milliseconds (1000 when absent): a test shortens its
   * timers with it.
   */
  sleepTimerSecondMs: 'sleepTimerSecondMs',
} as const;

/** The label of a speed: "1×", "1.25×". */
export function rateLabel(rate: number): string {
  return `${rate}×`;
}
