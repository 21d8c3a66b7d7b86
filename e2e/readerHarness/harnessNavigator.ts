// Stands in for the app's navigator in the reader harness page: a route pushed here is drawn by the
// harness root instead of a navigation stack, its screen reading the arguments it was pushed with.
import { useSyncExternalStore } from 'react';

export type HarnessRoute = { name: string; params: Record<string, unknown> };

let current: HarnessRoute | null = null;
const listeners = new Set<() => void>();

function show(route: HarnessRoute | null): void {
  current = route;
  listeners.forEach((listener) => listener());
}

export const routeHost = {
  current: (): HarnessRoute | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const navigator = {
  async push(name: string, params: Record<string, unknown> = {}): Promise<void> {
    show({ name, params });
  },
  pop(): void {
    show(null);
  },
};

export function useRouteParams(): Record<string, unknown> {
  return useSyncExternalStore(routeHost.subscribe, routeHost.current)?.params ?? {};
}

function setParams(params: Record<string, unknown>): void {
  if (current !== null) show({ ...current, params: { ...current.params, ...params } });
}

export function useSetRouteParams(): (params: Record<string, unknown>) => void {
  return setParams;
}
