import type { HostAudioModule, NativeAudioArguments, NativeAudioChannel, NativeAudioMethod } from './types';
import { NativeAudioMethods } from './types';
import { logger } from '../../logger';

type Log = (line: string) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A channel over the host's module. Only a registered module makes the host the player; without one every
 * send only writes a log line and the app plays audio in its own player.
 */
export function makeNativeAudioChannel(
  host: HostAudioModule | null,
  log: Log = (line) => logger.info(line),
): NativeAudioChannel {
  const send = (method: NativeAudioMethod, args: NativeAudioArguments | null) => {
    if (!host) {
      log(`Native audio channel: no host player for "${method}"`);
      return;
    }
    try {
      const answer = host.invokeMethod(method, args);
      if (answer instanceof Promise) {
        answer.catch((error: unknown) => log(`Native audio channel: "${method}" failed: ${describe(error)}`));
      }
    } catch (error) {
      log(`Native audio channel: "${method}" failed: ${describe(error)}`);
    }
  };
  return {
    isHostPlayer: host !== null,
    presentAudioPlayer: (args) => send(NativeAudioMethods.presentAudioPlayer, { ...args }),
    initPlayer: (audioPath) => send(NativeAudioMethods.initPlayer, { audioPath }),
    play: (audioPath) => send(NativeAudioMethods.play, { audioPath }),
    pause: () => send(NativeAudioMethods.pause, null),
  };
}
