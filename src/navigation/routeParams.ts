import type { RouteName, RouteParams } from './routeTable';

export type { RouteParams } from './routeTable';

/** The arguments after the route name in a push: optional where the route can go without them. */
export type RouteParamsArg<Name extends RouteName> = undefined extends RouteParams[Name]
  ? [params?: RouteParams[Name]]
  : [params: RouteParams[Name]];

/**
 * The arguments a route's screen reads. Any of them may be missing: a web address or a link names the
 * route with whatever query it has.
 */
export type ReceivedParams<Name extends RouteName> = Partial<NonNullable<RouteParams[Name]>>;
