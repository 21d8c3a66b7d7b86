/*
 * Renders the deletion form and holds no state of its own: the typed word, the progress, the error
 * and the SMS code step all come from useDeleteAccountScreen. The customer reads what is lost and
 * kept, types the confirmation word and presses the button. If the sign-in service wants a fresh
 * proof of identity, SmsCodeStep takes the button's place until the code is confirmed or
 * cancelled.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Card, HelperText, Paragraph, TextInput, Title } from 'react-native-paper';

import { Scaffold } from '../../components/Scaffold';
import { AppButton } from '../../ui/AppButton';
import { buttonTheme } from '../../ui/theme';
import { SmsCodeStep } from './SmsCodeStep';
import { confirmationWord, DeleteAccountMessages, useDeleteAccountScreen } from './useDeleteAccountScreen';

/** Material red 700: the colour of what cannot be undone. */
const danger = '#D32F2F';

/** What goes and what stays, a confirmation with the word shown, then the deletion. */
export function DeleteAccountScreen(): React.JSX.Element {
  // The whole result is also handed to SmsCodeStep as its signIn, because the hook spreads the
  // code field and its actions into the same object.
  const screen = useDeleteAccountScreen();
  // Null means that no code is being asked for, and decides between the delete button and the code
  // step below.
  const { codeStep } = screen;

  // The word field is locked while a deletion runs, including the wait for an SMS code, so the
  // confirmation cannot change underneath it. The keyboard's capitals are only a help, as the hook
  // ignores case. With "handled", a tap on a button works while the keyboard is open instead of
  // merely closing it. The error sits below either the button or the code step, and its polite
  // live region has screen readers announce it.
  return (
    <Scaffold title="Delete account">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content>
            <Title>Deleting your account cannot be undone</Title>
            <Paragraph style={styles.paragraph}>
              <Paragraph style={styles.strong}>What is deleted: </Paragraph>
              your sign-in with this phone number, your name and e-mail address, your delivery addresses, your
              cart, and the e-books and audio books downloaded on this phone. Books you bought can no longer
              be downloaded.
            </Paragraph>
            <Paragraph style={styles.paragraph}>
              <Paragraph style={styles.strong}>What the publisher must keep: </Paragraph>
              your orders and their invoices, which the tax law (GST) requires to be kept. They are kept
              without your name, e-mail address or phone number.
            </Paragraph>
            <Paragraph style={styles.paragraph}>
              To confirm, type <Paragraph style={styles.strong}>{confirmationWord}</Paragraph> below.
            </Paragraph>
            <TextInput
              label={`Type ${confirmationWord} to confirm`}
              accessibilityLabel={`Type ${confirmationWord} to confirm`}
              autoCapitalize="characters"
              autoCorrect={false}
              value={screen.typedWord}
              onChangeText={screen.setTypedWord}
              editable={!screen.isDeleting}
            />
            {codeStep === null ? (
              <AppButton
                mode="contained"
                dark
                buttonColor={danger}
                disabled={!screen.isConfirmed || screen.isDeleting}
                loading={screen.isDeleting}
                onPress={screen.deleteAccount}
                style={[buttonTheme.style, styles.button]}
                contentStyle={buttonTheme.contentStyle}
              >
                DELETE ACCOUNT
              </AppButton>
            ) : (
              <SmsCodeStep
                step={codeStep}
                message={DeleteAccountMessages.codeNeeded(codeStep.digits)}
                signIn={screen}
                confirmColor={danger}
              />
            )}
            {screen.error !== null && (
              <HelperText type="error" accessibilityLiveRegion="polite" style={styles.error}>
                {screen.error}
              </HelperText>
            )}
          </Card.Content>
        </Card>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * The button's entry comes after the shared theme style in the style array, so its values win
 * where both set the same property.
 */
const styles = StyleSheet.create({
  card: { margin: 8 },
  paragraph: { marginTop: 8 },
  strong: { fontWeight: 'bold' },
  button: { alignSelf: 'stretch', marginTop: 16 },
  error: { marginTop: 8 },
});
