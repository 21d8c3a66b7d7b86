import { useEffect, useState, useSyncExternalStore } from 'react';

import { audioPlayback } from '../../platform/audio';
import { files } from '../../platform/files';
import { nativeAudioChannel } from '../../platform/nativeAudioChannel';
import { preferences } from '../../platform/preferences';
import { recordStore } from '../../platform/recordStore';
import { AudioPlayerController } from './AudioPlayerController';
import type { ScreenPlayerState } from './AudioPlayerController';
import { formatPlayerTime, sliderValue } from './playerTimes';
import type { SleepChoice } from './sleepTimer';
import { logger } from '../../logger';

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
  rate: number;
  rates: readonly number[];
  setRate: (rate: number) => void;
  sleepChoice: SleepChoice | null;
  /** The sleep timer's time left ("04:59"); empty while it is not known. */
  sleepLeftText: string;
  setSleepTimer: (choice: SleepChoice | null) => void;
  /** "Chapter 1 of 3" when the player was given the product's chapters; null otherwise. */
  chapterText: string | null;
  isFollowingChapters: boolean;
  setFollowingChapters: (isFollowing: boolean) => void;
};

const log = (line: string) => logger.info(line);

/** The player screen's state for one file: started on mount, released on unmount. */
export function useAudioPlayerWidget(
  audioPath: string,
  chapters?: readonly string[],
): AudioPlayerWidgetState {
  const [controller] = useState(
    () =>
      new AudioPlayerController(
        audioPath,
        {
          playback: audioPlayback,
          store: recordStore,
          channel: nativeAudioChannel,
          log,
          preferences,
          exists: (path) => files.exists(path),
        },
        { chapters },
      ),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    controller.start().catch((error: unknown) => log(`Audio player: could not start: ${String(error)}`));
    return () => controller.dispose();
  }, [controller]);

  const { record, positionMs, durationMs, chapter, sleepLeftMs } = snapshot;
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
    rate: snapshot.rate,
    rates: controller.rates,
    setRate: (rate) => controller.setRate(rate),
    sleepChoice: snapshot.sleepChoice,
    // Rounded up, so that the last second shows as 00:01 rather than 00:00.
    sleepLeftText: sleepLeftMs === null ? '' : formatPlayerTime(Math.ceil(sleepLeftMs / 1000) * 1000),
    setSleepTimer: (choice) => controller.setSleepTimer(choice),
    chapterText:
      chapter === null || chapter.count < 2 ? null : `Chapter ${chapter.index + 1} of ${chapter.count}`,
    isFollowingChapters: snapshot.isFollowingChapters,
    setFollowingChapters: (isFollowing) => controller.setFollowingChapters(isFollowing),
  };
}
