export { playback } from './playback';
export type { OpenOptions, PlaybackSnapshot, PlayerClock, ScreenPlayerState } from './PlaybackService';
export { FINISHED_MARGIN_MS, PlaybackService, ScreenPlayerStates, startPositionOf } from './PlaybackService';
export { formatPlayerTime, sliderValue } from './playerTimes';
export { fadeVolume, sleepChoiceLabel, SleepChoices } from './sleepTimer';
export type { SleepChoice } from './sleepTimer';
export { usePlayback } from './usePlayback';
export { artistOf } from './artist';
