import { useEffect, useState, useSyncExternalStore } from 'react';

import { audioPlayback } from '../../platform/audio';
import { nativeAudioChannel } from '../../platform/nativeAudioChannel';
import { recordStore } from '../../platform/recordStore';
import { AudioPlayerController } from './AudioPlayerController';
import type { ScreenPlayerState } from './AudioPlayerController';
import { formatPlayerTime, sliderValue } from './playerTimes';

export type AudioPlayerWidgetState = {
  productName: string;
  attachmentName: string;
  imageUrl: string | null;
  playerState: ScreenPlayerState;
  positionText: string;
  durationText: string;
  sliderValue: number;
  play: () => void;
  pause: () => void;
  back30: () => void;
  forward30: () => void;
  seekToFraction: (value: number) => void;
};

const log = (line: string) => console.log(line);

/** The player screen's state for one file: started on mount, released on unmount. */
export function useAudioPlayerWidget(audioPath: string): AudioPlayerWidgetState {
  const [controller] = useState(
    () =>
      new AudioPlayerController(audioPath, {
        playback: audioPlayback,
        store: recordStore,
        channel: nativeAudioChannel,
        log,
      }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    controller.start().catch((error: unknown) => log(`Audio player: could not start: ${String(error)}`));
    return () => controller.dispose();
  }, [controller]);

  const { record, positionMs, durationMs } = snapshot;
  return {
    productName: record?.productName ?? '',
    attachmentName: record?.attachmentName ?? '',
    imageUrl: record?.imageUrl ?? null,
    playerState: snapshot.playerState,
    positionText: formatPlayerTime(positionMs),
    durationText: formatPlayerTime(durationMs),
    sliderValue: sliderValue(positionMs, durationMs),
    play: () => void controller.play(),
    pause: () => void controller.pause(),
    back30: () => controller.back30(),
    forward30: () => controller.forward30(),
    seekToFraction: (value) => controller.seekToFraction(value),
  };
}
