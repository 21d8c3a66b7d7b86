/*
 * Checks the phone adapter through a spied AppState. The test catches the handler that subscribing
 * registers, feeds it states by hand and counts the listener's calls.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { networkReturns } from './index';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('./index');

describe('networkReturns on a phone', () => {
  it('tells each return of the app to the foreground, not its other changes', () => {
    const added = jest.spyOn(AppState, 'addEventListener');
    const remove = jest.fn();
    added.mockImplementation(() => ({ remove }) as never);
    let calls = 0;
    const unsubscribe = networkReturns.subscribe(() => (calls += 1));
    const [[eventName, onChange]] = added.mock.calls as unknown as [
      [string, (state: AppStateStatus) => void],
    ];
    expect(eventName).toBe('change');
    // Two changes count: background to active and inactive to active. The repeated active in
    // between is no return.
    for (const state of ['background', 'active', 'active', 'inactive', 'active'] as const) onChange(state);
    expect(calls).toBe(2);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    added.mockRestore();
  });
});
