/** The sleep timer's lengths in minutes, and the end of the chapter playing. */
export const SleepChoices = [5, 15, 30, 45, 60, 'endOfChapter'] as const;
export type SleepChoice = (typeof SleepChoices)[number];

/** Over how much of the time left (of the timer's own clock) the sound fades to silence. */
const SLEEP_FADE_MS = 10_000;

/** The volume with `leftMs` to go: full until the fade begins, then down in a straight line to silence. */
export function fadeVolume(leftMs: number, fadeMs: number = SLEEP_FADE_MS): number {
  if (leftMs >= fadeMs) return 1;
  if (leftMs <= 0) return 0;
  return leftMs / fadeMs;
}

/** The label of a choice in the timer's menu. */
export function sleepChoiceLabel(choice: SleepChoice): string {
  return choice === 'endOfChapter' ? 'End of this chapter' : `${choice} minutes`;
}
