export { playback } from './playback';
export type { ScreenPlayerState } from './PlaybackService';
export { ScreenPlayerStates } from './PlaybackService';
export { formatPlayerTime, sliderValue } from './playerTimes';
export { sleepChoiceLabel, SleepChoices } from './sleepTimer';
export type { SleepChoice } from './sleepTimer';
export { usePlayback } from './usePlayback';
export { artistOf } from './artist';
