import { navigator } from '../navigation/navigator';
import { dialogs } from '../ui/dialogs';

/** The route the network dialog offers when there is no connection. */
const offlineLibraryRoute = '/offline';

function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  // Plain objects (a server answer, an object without a prototype) read better as JSON than "[object Object]".
  const ownToString = typeof error === 'object' && error !== null ? error.toString : null;
  if (ownToString === undefined || ownToString === Object.prototype.toString) return JSON.stringify(error);
  return String(error);
}

/** The text form of a thrown value, as the general error dialog shows it. Never throws. */
export function errorText(error: unknown): string {
  try {
    return textOf(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** "Network Error" with "Offline Library" and "Retry"; tapping outside closes it without either. */
export function showNetworkDialog(retry: () => void): Promise<void> {
  return dialogs.alert({
    title: 'Network Error',
    content: 'Please check your internet settings.',
    actions: [
      { label: 'Offline Library', onPress: () => void navigator.push(offlineLibraryRoute) },
      { label: 'Retry', onPress: retry },
    ],
    isDismissable: true,
  });
}

/** "Something went wrong!" with the error's text and one "OK"; resolves when it has been closed. */
export function showGeneralErrorDialog(error: unknown, isPrimaryStyled: boolean): Promise<void> {
  return dialogs.alert({
    title: 'Something went wrong!',
    content: errorText(error),
    actions: [{ label: 'OK', isPrimaryStyled }],
  });
}

/** Shows the general error dialog for a failure outside `work` (forms); nothing for null. Not waited for. */
export function showOtherError(error: unknown): void {
  if (error === null || error === undefined) return;
  void showGeneralErrorDialog(error, false);
}
