import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';

import { appUpdates } from '../platform/serviceWorker';
import { usePaymentState } from '../services/payment/usePaymentState';
import { buttonTheme } from '../ui/theme';

const UpdateOfferTexts = {
  ready: 'A new version is ready —',
  reload: 'RELOAD',
  afterPayment: 'after the payment',
} as const;

/**
 * The offer of a new build that waits in this browser. The page reloads into it only when the reader
 * presses RELOAD, which waits while this window's payment is under way.
 */
export function UpdateOffer(): React.JSX.Element | null {
  const isReady = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady, appUpdates.isReady);
  const { phase, waiting } = usePaymentState();
  if (!isReady) return null;
  const isPaying = phase !== 'idle' || waiting !== null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="update-offer">
      <Text style={styles.text}>{UpdateOfferTexts.ready}</Text>
      <AppButton
        mode="text"
        disabled={isPaying}
        onPress={() => appUpdates.apply()}
        style={buttonTheme.style}
        // Readable on the dark bar, also while it waits for the payment.
        labelStyle={isPaying ? styles.waiting : styles.action}
        accessibilityHint={isPaying ? UpdateOfferTexts.afterPayment : undefined}
      >
        {UpdateOfferTexts.reload}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
    zIndex: 1000,
  },
  text: { color: '#fff', flex: 1 },
  action: { color: '#81c784' },
  waiting: { color: '#9e9e9e' },
});
