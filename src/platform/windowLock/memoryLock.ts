import type { WindowLock } from './types';

/** The locks of the one window there is (a phone app, or a browser without shared locks). */
export function memoryLock(): WindowLock {
  const held = new Set<string>();
  return {
    async tryHold(name) {
      if (held.has(name)) return null;
      held.add(name);
      return () => {
        held.delete(name);
      };
    },
  };
}
