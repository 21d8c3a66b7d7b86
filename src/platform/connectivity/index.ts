import { AppState, type AppStateStatus } from 'react-native';

import type { NetworkKind, NetworkReturns } from './types';

export type { NetworkKind, NetworkReturns, NetworkType } from './types';

/** On a phone: each return of the app to the foreground (the network may have come back meanwhile). */
export const networkReturns: NetworkReturns = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const isBack = next === 'active' && last !== 'active';
      last = next;
      if (isBack) listener();
    });
    return () => subscription.remove();
  },
};

/**
 * On a phone the app has no connectivity library yet: the type is not known and counts as Wi-Fi, so the
 * mobile-data setting does not hold a download back there.
 */
export const networkKind: NetworkKind = {
  current: () => 'wifi',
  subscribe: () => () => {},
};
