import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
} from '@react-navigation/native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { getPage, pageRouteName } from '../navigation/navigator';
import { device } from '../platform/device';

type NavState = Parameters<typeof defaultGetPathFromState>[0];
type PartialNavState = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

export type LinkingSetup = {
  routeNames: readonly string[];
  firstRoute: string;
  /** Whether a web address may open a screen other than the first route (false while signed out). */
  canRestoreRoutes: () => boolean;
};

/** The web path of a route name: "/" → "", "/cart-address" → "cart-address". */
function routePath(name: string): string {
  return name.replace(/^\//, '');
}

function isUrlValue(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

// Entities handed to a screen stay in its params but are left out of the address bar.
function withUrlParams(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.params === undefined) return route;
      const params = Object.fromEntries(
        Object.entries(route.params as Record<string, unknown>).filter(([, value]) => isUrlValue(value)),
      );
      return { ...route, params };
    }),
  } as NavState;
}

/**
 * Web addresses that follow the route: "/" is the site root, "/cart" is "/cart", simple arguments go into
 * the query. Phones take no addresses through the navigator: app links go through the link handler.
 */
export function makeLinking({
  routeNames,
  firstRoute,
  canRestoreRoutes,
}: LinkingSetup): LinkingOptions<ParamListBase> {
  const screens = Object.fromEntries([
    ...routeNames.map((name) => [name, routePath(name)]),
    [pageRouteName, pageRouteName],
  ]);
  const firstState: PartialNavState = { routes: [{ name: firstRoute }] };
  return {
    enabled: device.os === 'web',
    prefixes: ['sevantara://'],
    config: { screens, initialRouteName: firstRoute },
    getStateFromPath(path, options) {
      if (!canRestoreRoutes()) return firstState;
      const state = defaultGetStateFromPath(path, options);
      if (state === undefined) return firstState;
      // A page lives only as long as its route; after a reload there is nothing left to show.
      const routes = state.routes.filter(
        (route) =>
          route.name !== pageRouteName ||
          getPage(String((route.params as { id?: unknown })?.id)) !== undefined,
      );
      return routes.length === 0 ? firstState : { ...state, routes, index: routes.length - 1 };
    },
    getPathFromState(state, options) {
      return defaultGetPathFromState(withUrlParams(state as NavState), options);
    },
  };
}
