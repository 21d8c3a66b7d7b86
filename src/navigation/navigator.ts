import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';

import type { RouteName } from './routeNames';
import type { RouteParamsArg } from './routeParams';
import { logger } from '../logger';

export type { ReceivedParams, RouteParams, RouteParamsArg } from './routeParams';
export { useRouteParams, useSetRouteParams } from './useRouteParams';

/** The arguments of a route named by outside text (a link): whatever its query held. */
export type RouteArgs = Record<string, unknown>;

/** The handle of the app's one navigator; the root gives it to its navigation container. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const knownRoutes = new Set<string>();

let waitingForReady: (() => void)[] = [];

/** Called by the root with the names of its route table, before the navigator is drawn. */
export function setRouteNames(names: readonly string[]): void {
  knownRoutes.clear();
  names.forEach((name) => knownRoutes.add(name));
}

/** Called by the root once its navigation container is ready; navigation asked for earlier runs then. */
export function onNavigatorReady(): void {
  const waiting = waitingForReady;
  waitingForReady = [];
  waiting.forEach((resume) => resume());
}

// Navigation asked for while no container is mounted (before the first, or between two) waits for one.
async function whenReady(): Promise<void> {
  if (navigationRef.isReady()) return;
  await new Promise<void>((resolve) => waitingForReady.push(resolve));
}

function topRouteKey(): string | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.key;
}

function isRouteInStack(key: string): boolean {
  return (navigationRef.getRootState()?.routes ?? []).some((route) => route.key === key);
}

/** Pushes a stack route and resolves when that very route has left the stack again. */
async function pushAndWaitForClose(name: string, params: object | undefined): Promise<void> {
  const keyBefore = topRouteKey();
  navigationRef.dispatch(StackActions.push(name, params));
  const pushedKey = topRouteKey();
  if (pushedKey === undefined || pushedKey === keyBefore) return;
  await new Promise<void>((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (isRouteInStack(pushedKey)) return;
      unsubscribe();
      resolve();
    });
  });
}

function isKnown(route: string): boolean {
  if (knownRoutes.has(route)) return true;
  logger.info(`Navigator: no route named "${route}"; nothing opened.`);
  return false;
}

async function pushNamed(route: string, args: object | undefined): Promise<void> {
  await whenReady();
  if (!isKnown(route)) return;
  await pushAndWaitForClose(route, args);
}

/** The one way to navigate, for screens and for code outside them (links, push messages, the cart). */
export const navigator = {
  /** Opens a named route on top; resolves when it has been closed. A route without a screen opens nothing. */
  push<Name extends RouteName>(route: Name, ...[params]: RouteParamsArg<Name>): Promise<void> {
    return pushNamed(route, params);
  },

  /**
   * Opens the route a link or a web address names, with the link's text arguments; resolves when it has
   * been closed. A name outside the route table opens nothing.
   */
  pushLink(route: string, args?: RouteArgs): Promise<void> {
    return pushNamed(route, args);
  },

  /** Replaces the current screen by a named route. */
  async replace<Name extends RouteName>(route: Name, ...[params]: RouteParamsArg<Name>): Promise<void> {
    await whenReady();
    if (!isKnown(route)) return;
    navigationRef.dispatch(StackActions.replace(route, params));
  },

  /** Opens a named route with every other route removed, so that back cannot return. */
  async pushAndRemoveAll<Name extends RouteName>(
    route: Name,
    ...[params]: RouteParamsArg<Name>
  ): Promise<void> {
    await whenReady();
    if (!isKnown(route)) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
  },

  /** Closes the current screen, when there is one beneath it. */
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** True when the route table has a route of this name. */
  hasRoute(route: string): boolean {
    return knownRoutes.has(route);
  },
};
