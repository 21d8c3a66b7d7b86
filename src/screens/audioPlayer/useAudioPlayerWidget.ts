import { useEffect, useState } from 'react';

import type { AudioChapter } from '../../navigation/routeNames';
import {
  formatPlayerTime,
  playback,
  ScreenPlayerStates,
  sliderValue,
  usePlayback,
} from '../../services/playback';
import type { ScreenPlayerState, SleepChoice } from '../../services/playback';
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
  /** The product's chapters, the one playing marked; empty when the player was given none. */
  chapters: readonly AudioChapter[];
  chapterIndex: number | null;
  hasPreviousChapter: boolean;
  hasNextChapter: boolean;
  previousChapter: () => void;
  nextChapter: () => void;
  playChapter: (path: string) => void;
  /** False until the app's player has loaded the file opened (another book may play until then). */
  isShown: boolean;
  /** The file shown (a chapter that followed, say); null until the one opened is loaded. */
  filePath: string | null;
  positionMs: number;
  /** Goes to a moment of the file shown (a bookmark). */
  seekTo: (positionMs: number) => void;
};

const log = (line: string) => logger.info(line);

/**
 * The player screen's view of the app's player: opening the screen plays the file (or, when it plays
 * already, goes on with it); closing the screen leaves it playing.
 */
export function useAudioPlayerWidget(
  audioPath: string,
  given?: readonly string[] | readonly AudioChapter[],
  artist?: string | null,
): AudioPlayerWidgetState {
  const snapshot = usePlayback();

  useEffect(() => {
    // Paths alone (an address, a reload) stand for chapters whose names the records give.
    const chapters = given?.map((chapter) =>
      typeof chapter === 'string' ? { path: chapter, name: null, download: null } : chapter,
    );
    playback
      .open(audioPath, {
        ...(chapters === undefined ? {} : { chapters }),
        ...(artist === undefined ? {} : { artist }),
      })
      .catch((error: unknown) => log(`Audio player: could not start: ${String(error)}`));
  }, [audioPath, given, artist]);

  // Once the file opened is loaded, the screen follows whatever the player plays (the next chapter, say).
  const [isShown, setShown] = useState(false);
  const isOpened = snapshot.audioPath === audioPath;
  if (isOpened && !isShown) setShown(true);
  const shown = isShown || isOpened;
  const current = shown
    ? snapshot
    : {
        ...snapshot,
        record: null,
        playerState: ScreenPlayerStates.stopped,
        positionMs: 0,
        durationMs: null,
        chapters: [],
        chapter: null,
      };
  const { record, positionMs, durationMs, chapter, sleepLeftMs } = current;
  const onError = (error: unknown) => log(`Audio player: ${String(error)}`);
  const count = chapter?.count ?? 0;
  return {
    isShown: shown,
    filePath: shown ? snapshot.audioPath : null,
    positionMs,
    seekTo: (at) => playback.seekTo(at),
    productName: record?.productName ?? '',
    attachmentName: record?.attachmentName ?? '',
    imageUrl: record?.imageUrl ?? null,
    playerState: current.playerState,
    positionText: formatPlayerTime(positionMs),
    durationText: formatPlayerTime(durationMs),
    sliderValue: sliderValue(positionMs, durationMs),
    play: () => void playback.play().catch(onError),
    pause: () => void playback.pause().catch(onError),
    back30: () => playback.back30(),
    forward30: () => playback.forward30(),
    seekToFraction: (value) => playback.seekToFraction(value),
    rate: snapshot.rate,
    rates: playback.rates,
    setRate: (rate) => playback.setRate(rate),
    sleepChoice: snapshot.sleepChoice,
    // Rounded up, so that the last second shows as 00:01 rather than 00:00.
    sleepLeftText: sleepLeftMs === null ? '' : formatPlayerTime(Math.ceil(sleepLeftMs / 1000) * 1000),
    setSleepTimer: (choice) => playback.setSleepTimer(choice),
    chapterText: chapter === null || count < 2 ? null : `Chapter ${chapter.index + 1} of ${count}`,
    isFollowingChapters: snapshot.isFollowingChapters,
    setFollowingChapters: (isFollowing) => playback.setFollowingChapters(isFollowing),
    chapters: current.chapters,
    chapterIndex: chapter?.index ?? null,
    hasPreviousChapter: chapter !== null && chapter.index > 0,
    hasNextChapter: chapter !== null && chapter.index < count - 1,
    previousChapter: () => void playback.previousChapter().catch(onError),
    nextChapter: () => void playback.nextChapter().catch(onError),
    playChapter: (path) => void playback.playChapter(path).catch(onError),
  };
}
