import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
} from '@react-navigation/native';
import type { LinkingOptions, ParamListBase, PathConfig } from '@react-navigation/native';

import { routeEntry, routeTable } from '../navigation/routeTable';
import { device } from '../platform/device';

type NavState = Parameters<typeof defaultGetPathFromState>[0];
type PartialNavState = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;
type ScreenConfigs = Record<string, PathConfig<ParamListBase>>;

export type LinkingSetup = {
  routeNames: readonly string[];
  firstRoute: string;
  /** Whether a web address may open a screen other than the first route (false while signed out). */
  canRestoreRoutes: () => boolean;
};

/** The web path of a route name: "/" → "", "/cart-address" → "cart-address", "/orders/:id" → "orders/:id". */
export function routePath(name: string): string {
  return name.replace(/^\//, '');
}

/** A route's address pattern with the readers and writers of its arguments, from its table entry. */
function screenConfig(name: string): PathConfig<ParamListBase> {
  const entry = routeEntry(name);
  const codecs = Object.entries(entry?.codecs ?? {});
  return {
    path: routePath(name),
    parse: {
      ...entry?.parse,
      ...Object.fromEntries(codecs.map(([key, codec]) => [key, codec.parse])),
    },
    stringify: Object.fromEntries(
      codecs.map(([key, codec]) => [key, codec.stringify as (value: unknown) => string]),
    ),
  };
}

function screenConfigs(routeNames: readonly string[]): ScreenConfigs {
  return Object.fromEntries(routeNames.map((name) => [name, screenConfig(name)]));
}

const isUrlValue = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

// Arguments that are neither plain values nor written by a codec of their route (entities handed to a
// screen) stay in its params but are left out of the address bar.
function withUrlParams(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.params === undefined) return route;
      const codecs = routeEntry(route.name)?.codecs ?? {};
      const params = Object.fromEntries(
        Object.entries(route.params as Record<string, unknown>).filter(
          ([key, value]) => isUrlValue(value) || (key in codecs && value !== undefined),
        ),
      );
      return { ...route, params };
    }),
  } as NavState;
}

const allRoutes = screenConfigs(Object.values(routeTable).map((entry) => entry.name));

/**
 * The route a path of the route table names, with the arguments its pattern holds: "orders/5" →
 * "/orders/:id" with { id: 5 }. A path no pattern matches names a route of its first segment, which the
 * navigator then finds in no table.
 */
export function routeOfPath(path: string): { name: string; params: Record<string, unknown> } | null {
  const state = defaultGetStateFromPath(path, { screens: allRoutes });
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined) return null;
  return { name: route.name, params: (route.params ?? {}) as Record<string, unknown> };
}

/**
 * Web addresses that follow the route: "/" is the site root, "/cart" is "/cart", "/orders/:id" is
 * "/orders/5", simple arguments go into the query. Phones take no addresses through the navigator: app
 * links go through the link handler.
 */
export function makeLinking({
  routeNames,
  firstRoute,
  canRestoreRoutes,
}: LinkingSetup): LinkingOptions<ParamListBase> {
  const screens = screenConfigs(routeNames);
  const firstState: PartialNavState = { routes: [{ name: firstRoute }] };
  return {
    enabled: device.os === 'web',
    prefixes: ['sevantara://'],
    config: { screens, initialRouteName: firstRoute },
    getStateFromPath(path, options) {
      if (!canRestoreRoutes()) return firstState;
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      if (state === undefined || top === undefined || !routeNames.includes(top.name)) return firstState;
      return state;
    },
    getPathFromState(state, options) {
      return defaultGetPathFromState(withUrlParams(state as NavState), options);
    },
  };
}
