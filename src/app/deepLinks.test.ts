/*
 * Checks the two steps of following a link: `parseDeepLink` splits the text into a route and text
 * arguments, and `navigateWithDeepLink` matches that route with the real route table before
 * calling the `push` it is given. A mock stands in for the navigator, so no screen is mounted.
 */
import { navigateWithDeepLink, parseDeepLink } from './deepLinks';

describe('parseDeepLink', () => {
  // The host becomes the first path segment, even for https. In
  // "user@orders:8080/5/?flag&=skipped#top" the user, port, last slash and fragment go, "flag"
  // gets an empty value and the part without a key is dropped. "%E0%A4" is cut-off UTF-8 that
  // cannot be decoded, so it stays as written.
  it.each([
    ['sevantara://library?id=5', '/library', { id: '5' }],
    ['sevantara://cart', '/cart', {}],
    ['https://sevantara.example/product?id=12&type=1', '/sevantara.example/product', { id: '12', type: '1' }],
    ['sevantara://search-articles?q=%E0%B2%95%E0%B2%A5%E0%B3%86', '/search-articles', { q: 'ಕಥೆ' }],
    ['sevantara://product?title=Tom+%26+Jerry&x=a%3Db', '/product', { title: 'Tom & Jerry', x: 'a=b' }],
    ['sevantara://Library?id=1&id=2', '/library', { id: '2' }],
    ['sevantara://user@orders:8080/5/?flag&=skipped#top', '/orders/5', { flag: '' }],
    ['sevantara://product?bad=%E0%A4', '/product', { bad: '%E0%A4' }],
  ])('%s → %s %p', (url, route, args) => {
    expect(parseDeepLink(url)).toEqual({ route, args });
  });

  it.each(['', 'library?id=5', 'not a link', '/cart'])('%p is no link', (url) => {
    expect(parseDeepLink(url)).toBeNull();
  });
});

describe('navigateWithDeepLink', () => {
  it('pushes the route with the query as text arguments and waits for it to close', async () => {
    let close: () => void = () => {};
    const push = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    let isDone = false;
    const navigation = navigateWithDeepLink('sevantara://library?id=5', { push }).then(() => {
      isDone = true;
    });
    // Already called here, because the function runs without a pause up to its first `await`.
    expect(push).toHaveBeenCalledWith('/library', { id: '5' });
    // If `push` were not awaited, `isDone` would turn true during this turn.
    await Promise.resolve();
    expect(isDone).toBe(false);
    close();
    await navigation;
    expect(isDone).toBe(true);
  });

  // The 5 is a number because the pattern's own parser reads it; query values stay text.
  it.each([
    ['sevantara://orders/5', '/orders/:id', { id: 5 }],
    ['sevantara://orders', '/orders', {}],
    [
      'sevantara://reader?path=%2Fdocuments%2Fa.epub&cfi=x',
      '/reader',
      { path: '/documents/a.epub', cfi: 'x' },
    ],
  ])('reads %s by the route table’s patterns: %s %p', async (url, route, args) => {
    const push = jest.fn(async () => {});
    await navigateWithDeepLink(url, { push });
    expect(push).toHaveBeenCalledWith(route, args);
  });

  it('pushes nothing for text that is no link', async () => {
    const push = jest.fn(async () => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await navigateWithDeepLink('nonsense', { push });
    expect(push).not.toHaveBeenCalled();
  });
});
