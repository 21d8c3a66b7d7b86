import { useRoute } from '@react-navigation/native';

import type { RouteName } from './routeNames';
import type { ReceivedParams } from './routeParams';

/** The arguments of the route whose screen is being drawn, typed for the route it names. */
export function useRouteParams<Name extends RouteName>(): ReceivedParams<Name> {
  return (useRoute().params ?? {}) as ReceivedParams<Name>;
}
