import { memoryLock } from './memoryLock';
import type { WindowLock } from './types';

export type { WindowLock } from './types';
export { memoryLock } from './memoryLock';

/** A phone runs the app in one window: its locks live in memory. */
export const windowLock: WindowLock = memoryLock();
