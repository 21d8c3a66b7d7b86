/*
 * Draws the SMS code step shared by the profile and the account deletion. It keeps no state: the
 * typed code and the actions come from the caller's recent sign-in hook through signIn, and the
 * progress and error of the current code through step. The caller mounts it only while a code is
 * wanted.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, Paragraph, TextInput } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { buttonTheme } from '../../ui/theme';
import type { CodeStep, RecentSignIn } from './useRecentSignIn';
import { Spinner } from '../../ui/Spinner';

/**
 * The caller supplies the message because each screen asks for the code for its own reason.
 */
export type SmsCodeStepProps = {
  /**
   * Not nullable, so the caller has to check its codeStep for null before rendering this.
   */
  step: CodeStep;
  /** Why the code is asked for, naming the number's last digits. */
  message: string;
  /**
   * The step is passed separately, already checked for null, and starting a confirmation is left
   * to the screen's hook, so both are taken out here.
   */
  signIn: Omit<RecentSignIn, 'codeStep' | 'confirmRecentSignIn'>;
  /** The confirm button's colour; the theme's when absent. */
  confirmColor?: string;
};

/** The new SMS code the sign-in service asks for: the code field, sending again, cancelling, confirming. */
export function SmsCodeStep({ step, message, signIn, confirmColor }: SmsCodeStepProps): React.JSX.Element {
  // CONFIRM waits until sending has ended and the code holds more than spaces: "  " trims to an
  // empty string and keeps it disabled. CANCEL stays available during sending, so the customer can
  // always leave the step.
  return (
    <View style={styles.code} accessibilityLiveRegion="polite">
      <Paragraph>{message}</Paragraph>
      <TextInput
        label="SMS code"
        accessibilityLabel="SMS code"
        keyboardType="number-pad"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        value={signIn.code}
        onChangeText={signIn.setCode}
        style={styles.field}
      />
      {step.isSending && <Spinner accessibilityLabel="Loading" style={styles.field} />}
      {step.error !== null && <HelperText type="error">{step.error}</HelperText>}
      <View style={styles.row}>
        <AppButton onPress={signIn.cancelCode} style={buttonTheme.style}>
          CANCEL
        </AppButton>
        <AppButton onPress={signIn.sendCodeAgain} disabled={step.isSending} style={buttonTheme.style}>
          SEND AGAIN
        </AppButton>
        <AppButton
          mode="contained"
          dark
          buttonColor={confirmColor}
          disabled={step.isSending || signIn.code.trim() === ''}
          onPress={signIn.confirmCode}
          style={buttonTheme.style}
        >
          CONFIRM
        </AppButton>
      </View>
    </View>
  );
}

/**
 * The row wraps, so the three buttons move onto a further line on narrow screens instead of being
 * cut off.
 */
const styles = StyleSheet.create({
  code: { marginTop: 16 },
  field: { marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
});
