import type { Speech } from './types';

export type { Speech } from './types';

// The phone build carries no speech engine module yet, so reading aloud is unavailable there and the
// reader hides its button.
export const speech: Speech = {
  isAvailable: false,
  speak(_text, options) {
    options?.onDone?.();
  },
  stop() {},
};
