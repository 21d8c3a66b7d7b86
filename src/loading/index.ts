export { showOtherError } from './errorDialogs';
export { useLoadingState } from './useLoadingState';
