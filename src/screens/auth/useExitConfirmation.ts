import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { dialogs } from '../../ui/dialogs';
import { exitApp, onHardwareBack } from '../../platform/hardwareBack';

// Navigation that means "back"; a replace or a reset (sign-in done, logout) must go through.
const backActionTypes = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

let isAsking = false;

/** "Warning": "Yes" closes the app, "No" or dismissing keeps the screen. One dialog at a time. */
function askToExit(): void {
  if (isAsking) return;
  isAsking = true;
  void dialogs
    .alert({
      title: 'Warning',
      content: 'Do you really want to exit',
      actions: [{ label: 'Yes', onPress: exitApp }, { label: 'No' }],
    })
    .finally(() => {
      isAsking = false;
    });
}

/** Back on this screen (button, gesture, the browser's back) asks whether to leave the app instead. */
export function useExitConfirmation(): void {
  const navigation = useNavigation();
  useEffect(() => {
    // The swipe back of iOS cannot be asked about, so it is turned off here.
    navigation.setOptions({ gestureEnabled: false });
    const stopBeforeRemove = navigation.addListener('beforeRemove', (event) => {
      if (!backActionTypes.has(event.data.action.type)) return;
      event.preventDefault();
      askToExit();
    });
    const stopHardwareBack = onHardwareBack(() => {
      if (!navigation.isFocused()) return false;
      askToExit();
      return true;
    });
    return () => {
      stopBeforeRemove();
      stopHardwareBack();
    };
  }, [navigation]);
}
