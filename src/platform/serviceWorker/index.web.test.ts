/*
 * Checks when startWorker reloads the page and that a failed registration is logged rather than
 * thrown. A hand-made registration keeps the listener that startWorker adds, so a test can play
 * the worker's takeover itself, and the reload is a mock passed in.
 */
import { startWorker, type WorkerRegistration } from './index.web';

/** A registration whose worker takes over when the test says so. */
function fakeRegistration(registered: Promise<unknown> = Promise.resolve()) {
  // Null until startWorker adds its listener; a takeOver before that does nothing.
  let onControlling: ((event: { isUpdate?: boolean }) => void) | null = null;
  const registration: WorkerRegistration & { register: jest.Mock } = {
    addEventListener: (_type, listener) => {
      onControlling = listener;
    },
    register: jest.fn(() => registered),
  };
  return { registration, takeOver: (event: { isUpdate?: boolean }) => onControlling?.(event) };
}

describe('startWorker', () => {
  it.each([
    ['the first worker of this browser', {}, 0],
    ['a first worker that says so', { isUpdate: false }, 0],
    ["a new build's worker", { isUpdate: true }, 1],
  ])('%s taking over (%j) reloads the page %i times', (_what, event, reloads) => {
    const reload = jest.fn();
    const { registration, takeOver } = fakeRegistration();
    startWorker(registration, reload);
    expect(registration.register).toHaveBeenCalledTimes(1);
    takeOver(event);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('says so when the worker cannot be registered, and the app goes on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registration } = fakeRegistration(Promise.reject(new Error('no secure context')));
    expect(() => startWorker(registration, jest.fn())).not.toThrow();
    // The rejection is handled in a microtask, after startWorker has returned, so a timer task has
    // to pass before the log holds the message.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('The service worker could not be registered:', 'no secure context');
  });
});
