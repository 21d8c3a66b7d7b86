/*
 * Drives startWorker with a hand-made registration, so no browser or real worker is needed. Each
 * test takes fresh updates from makeAppUpdates, because the ready flag and the apply action live
 * in that object and would carry over between tests. Worker events are sent by hand through tell,
 * and the outcome is read from the reload and skip-waiting mocks and the ready flag; the last test
 * makes the registration fail instead.
 */
import { makeAppUpdates, startWorker, type WorkerRegistration } from './index.web';

type WorkerEvent = 'waiting' | 'controlling';

/** A registration whose worker waits and takes over when the test says so. */
function fakeRegistration(registered: Promise<unknown> = Promise.resolve()) {
  // Holds one listener per event type: a second one for the same type would replace the first.
  const listeners = new Map<WorkerEvent, (event: { isUpdate?: boolean }) => void>();
  const registration: WorkerRegistration & { register: jest.Mock; messageSkipWaiting: jest.Mock } = {
    addEventListener: (type, listener) => {
      listeners.set(type, listener);
    },
    register: jest.fn(() => registered),
    messageSkipWaiting: jest.fn(),
  };
  const tell = (type: WorkerEvent, event: { isUpdate?: boolean } = {}) => listeners.get(type)?.(event);
  return { registration, tell };
}

describe('startWorker', () => {
  it.each([
    ['the first worker of this browser', {}],
    ['a first worker that says so', { isUpdate: false }],
    ["a new build's worker that another window let in", { isUpdate: true }],
  ])('%s taking over (%j) leaves the page as it is', (_what, event) => {
    const reload = jest.fn();
    const { registration, tell } = fakeRegistration();
    startWorker(registration, reload, makeAppUpdates());
    expect(registration.register).toHaveBeenCalledTimes(1);
    tell('controlling', event);
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a waiting build, and lets it in and reloads only when asked', () => {
    const reload = jest.fn();
    const updates = makeAppUpdates();
    const told = jest.fn();
    updates.subscribe(told);
    const { registration, tell } = fakeRegistration();
    startWorker(registration, reload, updates);

    // Nothing is ready yet, so apply returns before it messages the worker.
    updates.apply();
    expect(registration.messageSkipWaiting).not.toHaveBeenCalled();

    tell('waiting');
    expect(updates.isReady()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(registration.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    updates.apply();
    expect(registration.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // The apply above marked the takeover as asked for, so this event reloads instead of offering
    // the build again.
    tell('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a build another window let in is offered too, and RELOAD then only reloads', () => {
    const reload = jest.fn();
    const updates = makeAppUpdates();
    const { registration, tell } = fakeRegistration();
    startWorker(registration, reload, updates);
    // No apply came first, so the takeover is only remembered and offered; the new worker already
    // controls the page, which leaves apply nothing to message.
    tell('controlling', { isUpdate: true });
    expect(updates.isReady()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    updates.apply();
    expect(registration.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says so when the worker cannot be registered, and the app goes on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registration } = fakeRegistration(Promise.reject(new Error('no secure context')));
    expect(() => startWorker(registration, jest.fn(), makeAppUpdates())).not.toThrow();
    // The rejection is handled in a microtask after startWorker has returned; a zero timer lets it
    // run before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('The service worker could not be registered:', 'no secure context');
  });
});
