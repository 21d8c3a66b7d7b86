/*
 * Shows the profile form and leaves reading, checking and saving to useProfileScreen. Until the
 * hook has found the signed-in user there is only a spinner; then the fields edit the hook's form,
 * and SAVE hands it to the sign-in service. When that service wants a recent sign-in, SmsCodeStep
 * replaces SAVE while the fields keep what was typed. A separate button leads to the account
 * deletion.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, TextInput } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { Scaffold } from '../../components/Scaffold';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { buttonTheme, theme } from '../../ui/theme';
import { SmsCodeStep } from './SmsCodeStep';
import { ProfileMessages, useProfileScreen } from './useProfileScreen';
import { Spinner } from '../../ui/Spinner';

/**
 * Needs nothing from the component, so it lives outside and stays the same function between
 * renders; void drops the result of the push.
 */
const openDeleteAccount = () => void navigator.push(RouteNames.deleteAccount);

/** The signed-in user's name and e-mail address. */
export function ProfileScreen(): React.JSX.Element {
  // The object is kept whole beside the destructured parts because SmsCodeStep takes it as signIn.
  const screen = useProfileScreen();
  const { user, form, errors, setName, setEmail, saveForm, codeStep } = screen;

  // Also covers the moment when nobody is signed in: the user then stays null while the hook
  // replaces this route with sign-in, so an empty form is never shown.
  if (user === null) {
    return (
      <View style={styles.centre}>
        <Spinner accessibilityLabel="Loading" testID="progress" />
      </View>
    );
  }

  // Each field turns red and gets its message from the same entry of errors, where null means
  // accepted. The fields stay editable during the code step, but the running save works with the
  // values taken when SAVE was pressed. The delete button stands outside the card, away from SAVE.
  return (
    <Scaffold title="Profile" drawerRoute="/profile">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content>
            <TextInput
              label="Name"
              accessibilityLabel="Name"
              autoComplete="name"
              value={form.name}
              error={errors.name !== null}
              onChangeText={setName}
            />
            {errors.name !== null && <HelperText type="error">{errors.name}</HelperText>}
            <TextInput
              label="Email"
              accessibilityLabel="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              value={form.email}
              error={errors.email !== null}
              onChangeText={setEmail}
              style={styles.field}
            />
            {errors.email !== null && <HelperText type="error">{errors.email}</HelperText>}
            {codeStep === null ? (
              <AppButton
                mode="contained"
                dark
                onPress={saveForm}
                disabled={screen.isSaving}
                loading={screen.isSaving}
                style={[buttonTheme.style, styles.button]}
                contentStyle={buttonTheme.contentStyle}
              >
                SAVE
              </AppButton>
            ) : (
              <SmsCodeStep
                step={codeStep}
                message={ProfileMessages.codeNeeded(codeStep.digits)}
                signIn={screen}
              />
            )}
          </Card.Content>
        </Card>
        <AppButton onPress={openDeleteAccount} textColor="#D32F2F" style={styles.deleteAccount}>
          Delete account
        </AppButton>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * The centred view sets its own background because the spinner is rendered without the Scaffold.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  card: { margin: 8 },
  field: { marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 16 },
  deleteAccount: { alignSelf: 'center', marginVertical: 16 },
});
