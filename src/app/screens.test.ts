import type { ComponentType } from 'react';

import { routeTable, RouteNames, type RouteName } from '../navigation/routeTable';
import { HomeScreen } from '../screens/home/HomeScreen';
import { routeOfPath, routePath } from './linking';

// Never run: the type check holds that the screen table covers every route (a line marked here that
// compiles fails the check).
export function everyRouteHasAScreen(): Record<RouteName, ComponentType> {
  // @ts-expect-error: every route but the home screen is missing
  const forgotten: Record<RouteName, ComponentType> = { [RouteNames.home]: HomeScreen };
  return forgotten;
}

const names = Object.values(routeTable).map((entry) => entry.name);

describe('the route table', () => {
  it.each(names)('reads the address of %s back as that route', (name) => {
    const address = routePath(name).replace(':id', '12');
    expect(routeOfPath(address)?.name).toBe(name);
  });
});
