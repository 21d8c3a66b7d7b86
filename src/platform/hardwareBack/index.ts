import { BackHandler } from 'react-native';

/** The phone's back button: `handler` answers true when it dealt with the press. Returns the unsubscribe. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the app where the platform lets an app close itself (Android); elsewhere nothing happens. */
export function exitApp(): void {
  BackHandler.exitApp();
}
