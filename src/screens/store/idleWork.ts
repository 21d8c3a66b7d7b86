/** What an idle callback is told: how long the system expects to stay idle, in milliseconds. */
type IdleDeadline = { timeRemaining(): number };

type IdleScheduler = {
  requestIdleCallback?: (callback: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Where there are no idle callbacks: the first slice waits this long after the start, so as not to delay it. */
export const idleFallbackDelayMs = 300;
/**
 * How long one slice works at most before it lets input and painting in, however long the system expects
 * to stay idle: a key pressed meanwhile waits no longer than this.
 */
export const idleSliceMs = 8;

/**
 * Runs `step` in short slices while the app is idle: in idle callbacks where the system has them, else in
 * timers after a pause. `step` works while `hasTime()` says so and answers whether it is done; it is
 * called again in the next slice until it is. The function returned stops what is still to run.
 */
export function workWhenIdle(
  step: (hasTime: () => boolean) => boolean,
  scheduler: IdleScheduler = globalThis as IdleScheduler,
): () => void {
  let isStopped = false;
  let cancelNext = () => {};
  const run = (isIdle: () => boolean) => {
    const until = performance.now() + idleSliceMs;
    if (!isStopped && !step(() => isIdle() && performance.now() < until)) schedule(0);
  };
  const schedule = (delayMs: number) => {
    if (scheduler.requestIdleCallback !== undefined) {
      const handle = scheduler.requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > 1));
      cancelNext = () => scheduler.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(() => run(() => true), delayMs);
      cancelNext = () => clearTimeout(timer);
    }
  };
  schedule(idleFallbackDelayMs);
  return () => {
    isStopped = true;
    cancelNext();
  };
}
