import { memoryLock } from './memoryLock';
import type { WindowLock } from './types';

export type { WindowLock } from './types';
export { memoryLock } from './memoryLock';

type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
};

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

/** The browser's shared locks: every tab and window of the app sees them; a closed tab lets go of its own. */
function sharedLock(locks: LockManagerLike): WindowLock {
  return {
    tryHold(name) {
      return new Promise((answer, fail) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              answer(null);
              return Promise.resolve();
            }
            // Held until the release is called.
            return new Promise<void>((release) => answer(() => release()));
          })
          .catch(fail);
      });
    },
  };
}

const locks = lockManager();

export const windowLock: WindowLock = locks === null ? memoryLock() : sharedLock(locks);
