/*
 * Checks the helper that runs a long step in short slices while the system is idle. The step is
 * called once per slice with a function that tells whether time remains, and it returns true when
 * finished. One group drives a fake system with idle callbacks, another leaves them out so that
 * timers do the work, and the last runs one time limit check against both. Fake timers keep each
 * slice under the test's control.
 */
import { idleFallbackDelayMs, idleSliceMs, workWhenIdle } from './idleWork';

/** A step that needs `slices` slices, recording what `hasTime` said at the start of each. */
function stepOf(slices: number) {
  const saidAtStart: boolean[] = [];
  const step = jest.fn((hasTime: () => boolean) => {
    saidAtStart.push(hasTime());
    // The result means "done": stepOf(2) returns false on its first call and true on its second.
    return saidAtStart.length >= slices;
  });
  return { step, saidAtStart };
}

type IdleCallback = (deadline: { timeRemaining(): number }) => void;

/** A system with idle callbacks, which the test runs one at a time. */
function idleScheduler() {
  const pending = new Map<number, IdleCallback>();
  let next = 1;
  return {
    pending,
    requestIdleCallback: (callback: IdleCallback) => {
      pending.set(next, callback);
      return next++;
    },
    cancelIdleCallback: (handle: number) => pending.delete(handle),
    /** Runs the one pending callback with `remainingMs` of idle time. */
    idle(remainingMs: number) {
      // With nothing pending this destructuring throws, so a test that expects a callback fails at
      // once.
      const [[handle, callback]] = [...pending];
      // Removed before it runs, so a callback that asks for another leaves just the new one
      // pending.
      pending.delete(handle);
      callback({ timeRemaining: () => remainingMs });
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('workWhenIdle with idle callbacks', () => {
  it('works only in idle callbacks, while they have time, and asks for another until the step is done', () => {
    const scheduler = idleScheduler();
    const { step, saidAtStart } = stepOf(2);
    workWhenIdle(step, scheduler);
    // Running every timer without a call shows that timers are not used where idle callbacks
    // exist.
    jest.runAllTimers();
    expect(step).not.toHaveBeenCalled();
    scheduler.idle(20);
    expect(scheduler.pending.size).toBe(1);
    // No idle time is left, yet the step is still called once and told so from the start.
    scheduler.idle(0);
    expect(saidAtStart).toEqual([true, false]);
    expect(scheduler.pending.size).toBe(0);
  });

  it('stopped, it cancels the callback asked for and works no more', () => {
    const scheduler = idleScheduler();
    const { step } = stepOf(3);
    const stop = workWhenIdle(step, scheduler);
    scheduler.idle(20);
    stop();
    // The first of three slices had asked for a second, and stopping must withdraw that request.
    expect(scheduler.pending.size).toBe(0);
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe('workWhenIdle without idle callbacks', () => {
  it('waits a moment after the start, then works in slices until the step is done', () => {
    const { step, saidAtStart } = stepOf(3);
    workWhenIdle(step, {});
    // One millisecond short of the delay nothing may run; the next millisecond starts the first
    // slice.
    jest.advanceTimersByTime(idleFallbackDelayMs - 1);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(saidAtStart).toEqual([true, true, true]);
  });

  it('stopped before its first slice, it never works', () => {
    const { step } = stepOf(1);
    // The returned stop function is called straight away, while the first slice is still waiting.
    workWhenIdle(step, {})();
    jest.runAllTimers();
    expect(step).not.toHaveBeenCalled();
  });
});

type FakeIdle = ReturnType<typeof idleScheduler>;

// Each row gives a scheduler and the way to start its first slice. The second ignores the fake
// system and passes an empty one.
describe.each([
  ['in a long idle callback', (idle: FakeIdle) => idle, (idle: FakeIdle) => idle.idle(50)],
  ['without idle callbacks', () => ({}), () => jest.advanceTimersByTime(idleFallbackDelayMs)],
])('a slice %s', (_, schedulerOf, runSlice) => {
  it('has time for its first few milliseconds only', () => {
    const idle = idleScheduler();
    const answers: boolean[] = [];
    const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
    const step = (hasTime: () => boolean) => {
      // The clock is read at the slice's start, one millisecond before its limit and exactly at
      // it. The limit itself is already too late, even though the idle callback still offers 50
      // ms.
      for (const at of [1000, 1000 + idleSliceMs - 1, 1000 + idleSliceMs]) {
        now.mockReturnValue(at);
        answers.push(hasTime());
      }
      return true;
    };
    workWhenIdle(step, schedulerOf(idle));
    runSlice(idle);
    // Restored ahead of the assertion, so a failure does not leave the clock mocked for later
    // tests.
    now.mockRestore();
    expect(answers).toEqual([true, true, false]);
  });
});
