import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { logger } from '../../logger';
import { isBookPlaying } from '../audio';

/**
 * iOS speaks through the app's audio session, which by default is silenced by the ring switch and ends at
 * screen lock. Read-aloud holds a playback session while it reads and gives it back when it stops, so that
 * other apps' sound goes on; a book that plays keeps it.
 */
let isHeld = false;

function logFailure(what: string) {
  return (error: unknown) => logger.warn(`Speech audio session: ${what} failed:`, error);
}

/** Sets the playback session before speaking: what to wait for, or null where it is set already or needs none. */
export function holdPlaybackSession(): Promise<void> | null {
  if (Platform.OS !== 'ios' || isHeld) return null;
  isHeld = true;
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch(logFailure('setting it'));
}

/** Gives the session back once read-aloud has stopped, unless an audio book plays in it. */
export async function releasePlaybackSession(): Promise<void> {
  if (!isHeld) return;
  isHeld = false;
  if (isBookPlaying()) return;
  await setIsAudioActiveAsync(false).catch(logFailure('giving it back'));
}
