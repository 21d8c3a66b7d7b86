import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { Page, PageName, PageParams, PageTable } from './pages';
import type { RouteName } from './routeNames';
import type { RouteParamsArg } from './routeParams';
import { logger } from '../logger';

export type { AudioChapter, Page, PageName, PageParams, PageTable } from './pages';
export { PageNames } from './pages';

export type { ReceivedParams, RouteParams, RouteParamsArg } from './routeParams';
export { useRouteParams } from './useRouteParams';

/** The arguments of a route named by outside text (a link): whatever its query held. */
export type RouteArgs = Record<string, unknown>;

/** The stack route that shows pages which are not named routes (web page, order details, players). */
export const pageRouteName = 'page';

/** The handle of the app's one navigator; the root gives it to its navigation container. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const knownRoutes = new Set<string>();
let pageTable: PageTable | null = null;
const pages = new Map<string, Page>();
let nextPageId = 1;

let waitingForReady: (() => void)[] = [];

/** Called by the root with the names of its route table, before the navigator is drawn. */
export function setRouteNames(names: readonly string[]): void {
  knownRoutes.clear();
  names.forEach((name) => knownRoutes.add(name));
}

/** Called by the root with the page of each page name, before the navigator is drawn. */
export function setPageTable(table: PageTable): void {
  pageTable = table;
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

/** The page registered under an id by `pushPage`, or undefined once it has been closed. */
export function getPage(id: string): Page | undefined {
  return pages.get(id);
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

  /** Opens a full-screen page that is no named route; resolves when it has been closed. */
  async pushPage(render: () => ReactNode, title?: string): Promise<void> {
    const id = String(nextPageId++);
    pages.set(id, { render, title });
    try {
      await whenReady();
      await pushAndWaitForClose(pageRouteName, { id });
    } finally {
      pages.delete(id);
    }
  },

  /**
   * Opens the page of this name, made by the root's page table from the parameters; resolves when it has
   * been closed. Without a page table nothing opens.
   */
  async openPage<Name extends PageName>(name: Name, params: PageParams[Name]): Promise<void> {
    await whenReady();
    const makePage = pageTable?.[name];
    if (makePage === undefined) {
      logger.info(`Navigator: no page named "${name}"; nothing opened.`);
      return;
    }
    const { render, title } = makePage(params);
    await navigator.pushPage(render, title);
  },

  /** True when the route table has a route of this name. */
  hasRoute(route: string): boolean {
    return knownRoutes.has(route);
  },
};
