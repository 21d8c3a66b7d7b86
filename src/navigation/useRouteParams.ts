import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RouteName } from './routeNames';
import type { ReceivedParams, RouteParams } from './routeParams';

/** The arguments of the route whose screen is being drawn, typed for the route it names. */
export function useRouteParams<Name extends RouteName>(): ReceivedParams<Name> {
  return (useRoute().params ?? {}) as ReceivedParams<Name>;
}

/**
 * Changes arguments of the route whose screen is being drawn, so that its web address follows what the
 * screen shows (a query typed, a place in a book) and a reload opens it there again.
 */
export function useSetRouteParams<Name extends RouteName>(): (
  params: Partial<NonNullable<RouteParams[Name]>>,
) => void {
  const navigation = useNavigation();
  return useCallback((params) => navigation.setParams(params as never), [navigation]);
}
