/*
 * Runs the browser share sheet against a made-up navigator and checks its three outcomes: shared,
 * copied and dismissed. Each test installs its navigator before it calls share, which looks the
 * global up at call time, so one import serves all of them.
 */
import { shareSheet } from './index.web';

// The browser build's clipboard, on a faked browser clipboard API.
jest.mock('../clipboard', () => jest.requireActual('../clipboard/index.web'));

type FakeNavigator = { share?: jest.Mock; canShare?: jest.Mock; clipboard: { writeText: jest.Mock } };

function fakeNavigator(share?: jest.Mock): FakeNavigator {
  const value: FakeNavigator = { clipboard: { writeText: jest.fn(async () => undefined) } };
  // No canShare is set in these tests, so shareSheet takes the missing answer as true and goes on
  // to call share.
  if (share) value.share = share;
  // Without configurable, the next test's attempt to define navigator again would throw.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  return value;
}

function abortError(): Error {
  const error = new Error('Share canceled');
  // shareSheet knows a dismissal by this name, not by the message; the refusal below keeps the
  // name "Error" and so ends on the clipboard.
  error.name = 'AbortError';
  return error;
}

const content = { title: 'Rain Song - https://store.example', imageUrl: 'https://files.example/cover.png' };

describe('shareSheet (browser)', () => {
  it('hands title, text and picture to the Web Share API when the browser has it', async () => {
    const browser = fakeNavigator(jest.fn(async () => undefined));
    expect(await shareSheet.share(content)).toBe('shared');
    expect(browser.share).toHaveBeenCalledWith({
      title: content.title,
      text: undefined,
      url: content.imageUrl,
    });
    expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no Web Share API', undefined],
    ['refuses to share', jest.fn(async () => Promise.reject(new Error('NotAllowedError')))],
  ])('puts the whole text on the clipboard when the browser %s', async (_case, share) => {
    const browser = fakeNavigator(share);
    expect(await shareSheet.share({ ...content, text: 'A new book' })).toBe('copied');
    expect(browser.clipboard.writeText).toHaveBeenCalledWith(
      'Rain Song - https://store.example\nA new book\nhttps://files.example/cover.png',
    );
  });

  it('reports a sheet the user dismissed, without copying', async () => {
    const browser = fakeNavigator(jest.fn(async () => Promise.reject(abortError())));
    expect(await shareSheet.share(content)).toBe('dismissed');
    expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });
});
