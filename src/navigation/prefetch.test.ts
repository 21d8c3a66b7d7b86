// Registers counting loaders before and after `firstContentShown`, the call that separates queued
// fetches from immediate ones. Loaders are called synchronously, so the counts can be checked
// straight away.
describe('code fetched after the first content', () => {
  // Each test gets the module afresh: its registrations and its "started" state are module-wide.
  let prefetch: typeof import('./prefetch');
  beforeEach(() => {
    // With a shared module, the first test would leave `hasStarted` true and the second test's
    // loaders would run on registration.
    jest.isolateModules(() => {
      prefetch = jest.requireActual<typeof import('./prefetch')>('./prefetch');
    });
  });

  it('waits for the first content, fetches each registration once, and at once after that moment', () => {
    const early = jest.fn(() => Promise.resolve());
    const late = jest.fn(() => Promise.resolve());
    prefetch.prefetchAfterFirstContent(early);
    expect(early).not.toHaveBeenCalled();
    prefetch.firstContentShown();
    prefetch.firstContentShown();
    expect(early).toHaveBeenCalledTimes(1);
    prefetch.prefetchAfterFirstContent(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets a failed fetch pass quietly', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const next = jest.fn(() => Promise.resolve());
    prefetch.prefetchAfterFirstContent(failing);
    // Registered after the failing loader, so its call shows that one rejection does not stop the
    // rest.
    prefetch.prefetchAfterFirstContent(next);
    expect(() => prefetch.firstContentShown()).not.toThrow();
    await Promise.resolve();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
