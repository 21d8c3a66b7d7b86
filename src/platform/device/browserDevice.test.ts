/*
 * Checks how a browser is recognised from its user agent text and how the web device adapter
 * builds its answer from that and from localStorage. The adapter reads both globals at each call,
 * so the tests can replace them after the import.
 */
import { describeBrowser } from './describeBrowser';
import { device as browserDevice } from './index.web';

describe('describeBrowser', () => {
  test.each([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36',
      { name: 'Chrome', version: '126.0.6478.122' },
    ],
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.2535.85',
      { name: 'Edge', version: '125.0.2535.85' },
    ],
    [
      'Firefox',
      'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
      { name: 'Firefox', version: '127.0' },
    ],
    [
      'Safari on iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { name: 'Safari', version: '17.5' },
    ],
    [
      'Samsung Internet',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      { name: 'Samsung Internet', version: '25.0' },
    ],
    ['an unknown agent', 'curl/8.5.0', { name: 'Browser', version: 'unknown' }],
  ])('%s', (_, userAgent, expected) => {
    expect(describeBrowser(userAgent)).toEqual(expected);
  });
});

describe('browser device adapter', () => {
  const stored = new Map<string, string>();
  const chrome =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

  beforeEach(() => {
    stored.clear();
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: chrome }, configurable: true });
    Object.defineProperty(globalThis, 'localStorage', {
      value: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, v: string) => stored.set(key, v),
      },
      configurable: true,
    });
  });

  it('describes the browser and keeps one random install id for the profile', async () => {
    const first = await browserDevice.getDeviceInfo();
    // The id pattern admits both forms the adapter can make: a UUID of 36 characters with dashes,
    // or 32 plain hex digits.
    expect(first).toEqual({
      platform: 'web',
      osName: 'web',
      osVersion: '126.0.0.0',
      model: 'Chrome',
      uniqueId: expect.stringMatching(/^[0-9a-f-]{32,36}$/),
    });
    expect((await browserDevice.getDeviceInfo()).uniqueId).toBe(first.uniqueId);

    // An emptied storage acts as a fresh profile, so a new id has to be made.
    stored.clear();
    expect((await browserDevice.getDeviceInfo()).uniqueId).not.toBe(first.uniqueId);
  });
});
