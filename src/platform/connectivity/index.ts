import { AppState, type AppStateStatus } from 'react-native';

import type { NetworkReturns } from './types';

export type { NetworkReturns } from './types';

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
