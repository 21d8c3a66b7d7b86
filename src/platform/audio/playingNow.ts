import type { PlayerState } from './types';
import { PlayerStates } from './types';

// The players playing now, so that speech knows whether the audio session is still a book's.
const playing = new Set<object>();

export function notePlayerState(player: object, state: PlayerState): void {
  if (state === PlayerStates.playing) playing.add(player);
  else playing.delete(player);
}

/** Whether an audio book plays at this moment. */
export function isBookPlaying(): boolean {
  return playing.size > 0;
}
