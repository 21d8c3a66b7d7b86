export { errorText, showOtherError } from './errorDialogs';
export { useLoadingState } from './useLoadingState';
export type { LoadingState, LoadingTask } from './useLoadingState';
