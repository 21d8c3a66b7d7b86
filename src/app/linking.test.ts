/*
 * Runs the linking object's two conversions directly, without a navigator: a stack of routes to a
 * web address, and an address back to a stack. `linkingFor` builds it from a short list of route
 * names, while parsers and codecs still come from the shared route table. The final tests cover
 * when an address may be restored.
 */
import { makeLinking } from './linking';

/**
 * An entity that is neither plain text, number nor boolean, so it must not reach the address.
 */
class Product {
  constructor(readonly id: number) {}
}

function linkingFor(canRestore: boolean) {
  const linking = makeLinking({
    routeNames: ['/', '/auth', '/cart', '/cart-address', '/product', '/orders', '/orders/:id', '/player'],
    firstRoute: '/',
    canRestoreRoutes: () => canRestore,
  });
  // The same config the navigator would pass on; both conversions need it to match patterns.
  const options = linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1];
  // The index points at the last route given, so the address is that of the top screen.
  return {
    pathOf: (routes: { name: string; params?: object }[]) =>
      linking.getPathFromState!({ index: routes.length - 1, routes } as never, options),
    stateOf: (path: string) => linking.getStateFromPath!(path, options),
  };
}

// For the product, `id` and `isSample` are written and the object is left out. The chapters array
// is kept because its route has a codec, which writes it as JSON.
describe('web addresses', () => {
  it.each([
    [[{ name: '/' }], '/'],
    [[{ name: '/' }, { name: '/cart-address' }], '/cart-address'],
    [
      [{ name: '/' }, { name: '/product', params: { product: new Product(3), id: 3, isSample: true } }],
      '/product?id=3&isSample=true',
    ],
    [[{ name: '/' }, { name: '/orders/:id', params: { id: 5 } }], '/orders/5'],
    [
      [
        { name: '/' },
        { name: '/player', params: { audioPath: '/d/2.mp3', chapters: ['/d/1.mp3', '/d/2.mp3'] } },
      ],
      `/player?audioPath=%2Fd%2F2.mp3&chapters=${encodeURIComponent('["/d/1.mp3","/d/2.mp3"]')}`,
    ],
  ])('the stack %j has the address %s', (routes, path) => {
    expect(linkingFor(true).pathOf(routes)).toBe(path);
  });

  // "5" is read as a number, while "x5" stays text. Chapters that are not valid JSON become
  // undefined and the other argument survives.
  it.each([
    ['/orders/5', '/orders/:id', { id: 5 }],
    ['/orders/x5', '/orders/:id', { id: 'x5' }],
    ['/orders', '/orders', undefined],
    [
      `/player?audioPath=%2Fd%2F2.mp3&chapters=${encodeURIComponent('["/d/1.mp3","/d/2.mp3"]')}`,
      '/player',
      { audioPath: '/d/2.mp3', chapters: ['/d/1.mp3', '/d/2.mp3'] },
    ],
    ['/player?audioPath=a.mp3&chapters=%7Bnot-json', '/player', { audioPath: 'a.mp3', chapters: undefined }],
  ])('reads the address %s as %s %p', (path, name, params) => {
    const routes = linkingFor(true).stateOf(path)?.routes ?? [];
    // The first route lies beneath the opened one, so going back has somewhere to lead.
    expect(routes.map((route) => [route.name, route.params])).toEqual([
      ['/', undefined],
      [name, params],
    ]);
  });

  it('restores an address on top of the first route for a signed-in reader', () => {
    const state = linkingFor(true).stateOf('/cart?id=4');
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['/', undefined],
      ['/cart', { id: '4' }],
    ]);
  });

  // The first two paths name no route in the list; the last is a known route, refused because
  // restoring is off.
  it.each([
    [true, '/page?id=99'],
    [true, '/no-such-screen'],
    [false, '/cart'],
  ])('with restoring %p, %s opens only the first route', (canRestore, path) => {
    expect(
      linkingFor(canRestore)
        .stateOf(path)
        ?.routes.map((route) => route.name),
    ).toEqual(['/']);
  });
});
