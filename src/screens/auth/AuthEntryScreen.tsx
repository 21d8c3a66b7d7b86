/*
 * Draws the two steps of signing in: a card for the phone number, and below it a card for the
 * code, which appears once a verification id is set. All state and service calls live in
 * `useAuthEntryScreen`; this code only binds its values and callbacks to fields and buttons. The
 * number card stays in place during the second step, so the code can be requested again. A
 * separate hook turns going back into a question about leaving the app.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, HelperText, TextInput } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { buttonTheme, theme } from '../../ui/theme';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { otpLength, useAuthEntryScreen } from './useAuthEntryScreen';
import { useExitConfirmation } from './useExitConfirmation';
import { Spinner } from '../../ui/Spinner';

/**
 * `isLoading` only swaps the label for the spinner; it does not block presses. That is the work of
 * `isEnabled`, which the hook makes false while loading.
 */
type SubmitButtonProps = { label: string; isEnabled: boolean; isLoading: boolean; onPress: () => void };

/** A full-width button in the primary colour; a progress indicator takes the label's place while loading. */
function SubmitButton({ label, isEnabled, isLoading, onPress }: SubmitButtonProps): React.JSX.Element {
  // The test id is the label, so the button can still be found while the spinner has replaced its
  // text.
  return (
    <AppButton
      mode="contained"
      dark
      disabled={!isEnabled}
      onPress={onPress}
      style={[buttonTheme.style, styles.button]}
      contentStyle={buttonTheme.contentStyle}
      testID={label}
    >
      {isLoading ? (
        <Spinner accessibilityLabel="Loading" size={18} color={theme.colors.primary} testID="progress" />
      ) : (
        label
      )}
    </AppButton>
  );
}

/** Sign-in and registration with a mobile number and the code sent to it by SMS. */
export function AuthEntryScreen(): React.JSX.Element {
  // Both buttons read the same `loading` flag, so during either step both are disabled and, if the
  // code card is shown, both spin. The OTP button needs exactly six characters, and the counter
  // below the field reads "4/6" after four.
  const state = useAuthEntryScreen();
  useExitConfirmation();

  return (
    <View style={styles.fill}>
      <Appbar.Header dark role="banner">
        <Appbar.Content title="Login/Register" />
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow} role="main">
        <KeyboardDismissArea>
          <Card style={styles.card}>
            <Card.Content>
              <TextInput
                label="Mobile Number"
                accessibilityLabel="Mobile Number"
                keyboardType="phone-pad"
                autoComplete="tel"
                value={state.phoneNumber}
                onChangeText={state.onInput}
              />
              <HelperText type="info">Country code is required for non Indian numbers</HelperText>
              <SubmitButton
                label="SEND OTP"
                isEnabled={state.canSendOtp}
                isLoading={state.loading}
                onPress={state.startVerification}
              />
            </Card.Content>
          </Card>
          {state.verificationId !== '' && (
            <Card style={styles.card}>
              <Card.Content>
                <TextInput
                  label="OTP"
                  accessibilityLabel="OTP"
                  keyboardType="number-pad"
                  autoComplete="sms-otp"
                  maxLength={otpLength}
                  value={state.otp}
                  onChangeText={state.onOtpInput}
                />
                <HelperText type="info" style={styles.counter}>
                  {`${state.otp.length}/${otpLength}`}
                </HelperText>
                <SubmitButton
                  label="VERIFY OTP"
                  isEnabled={state.canVerifyOtp}
                  isLoading={state.loading}
                  onPress={state.verifyOtp}
                />
              </Card.Content>
            </Card>
          )}
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * `grow` stretches the scrolled content to at least the height of the scroll view, so that the
 * area around the cards can fill the space beneath them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  grow: { flexGrow: 1 },
  card: { margin: 8 },
  button: { alignSelf: 'stretch', marginTop: 8 },
  counter: { textAlign: 'right' },
});
