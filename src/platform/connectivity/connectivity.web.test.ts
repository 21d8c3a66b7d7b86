/*
 * Checks the browser adapter against a bare EventTarget standing in as window, so the tests send
 * its events by hand and count the calls.
 */
import { networkReturns } from './index.web';

describe('networkReturns in the browser', () => {
  const realWindow = globalThis.window;
  let page: EventTarget;

  beforeEach(() => {
    page = new EventTarget();
    // Set before subscribing, because the adapter looks window up at that moment, not on import.
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true, writable: true });
  });

  it('tells each "online" event until unsubscribed, and nothing else', () => {
    let calls = 0;
    const unsubscribe = networkReturns.subscribe(() => (calls += 1));
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('online'));
    unsubscribe();
    page.dispatchEvent(new Event('online'));
    expect(calls).toBe(2);
  });
});
