import { useSyncExternalStore } from 'react';

import { MyApp } from './app/MyApp';

type Listener = () => void;

let isAppShown = false;
const listeners = new Set<Listener>();

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readIsAppShown = () => isAppShown;

/**
 * The component registered with the host. A phone's host asks for it as soon as the bundle has run, long
 * before start-up has decided the flags, so it renders nothing until `showRootApp` lets `MyApp` start.
 */
export function StartUpRoot(): React.JSX.Element | null {
  return useSyncExternalStore(subscribe, readIsAppShown) ? <MyApp /> : null;
}

export function showRootApp(): void {
  isAppShown = true;
  listeners.forEach((listener) => listener());
}
