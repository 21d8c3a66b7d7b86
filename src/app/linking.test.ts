/*
 * Checks both directions of the web address mapping, from a stack to a path and from a path to a
 * stack, by calling the linking functions directly without a navigator.
 */
import { makeLinking } from './linking';

/**
 * Stands for an entity passed in params: an object is no URL value, so only `id` and `isSample`
 * reach the query.
 */
class Product {
  constructor(readonly id: number) {}
}

function linkingFor(canRestore: boolean) {
  const linking = makeLinking({
    routeNames: ['/', '/auth', '/cart', '/cart-address', '/product'],
    firstRoute: '/',
    canRestoreRoutes: () => canRestore,
  });
  const options = linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1];
  return {
    pathOf: (routes: { name: string; params?: object }[]) =>
      linking.getPathFromState!({ index: routes.length - 1, routes } as never, options),
    stateOf: (path: string) => linking.getStateFromPath!(path, options),
  };
}

describe('web addresses', () => {
  it.each([
    [[{ name: '/' }], '/'],
    [[{ name: '/' }, { name: '/cart-address' }], '/cart-address'],
    [
      [{ name: '/' }, { name: '/product', params: { product: new Product(3), id: 3, isSample: true } }],
      '/product?id=3&isSample=true',
    ],
  ])('the stack %j has the address %s', (routes, path) => {
    expect(linkingFor(true).pathOf(routes)).toBe(path);
  });

  // The "/" entry comes from initialRouteName in the config. The id stays the text "4", since
  // nothing converts query values.
  it('restores an address on top of the first route for a signed-in reader', () => {
    const state = linkingFor(true).stateOf('/cart?id=4');
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['/', undefined],
      ['/cart', { id: '4' }],
    ]);
  });

  // With restoring off, the path is not even parsed, so a valid "/cart" also gives the first
  // route.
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
