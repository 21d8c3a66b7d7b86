/**
 * Named locks shared by every window of the app on this device, let go when their holder releases them or
 * its window goes away: how one window tells that another is in the middle of something.
 */
export type WindowLock = {
  /** Takes the named lock when no window holds it: its release, or null when it is held already. */
  tryHold(name: string): Promise<(() => void) | null>;
};
