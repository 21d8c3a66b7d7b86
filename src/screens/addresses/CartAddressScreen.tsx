/*
 * Lets the customer enter or pick the delivery address of the open cart. The hook supplies the
 * form, the saved addresses, the loading flag and the actions, and this component only lays them
 * out. Picking a saved address fills the same form that is edited by hand, so both ways lead to
 * the same two buttons.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, ProgressBar } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import type { Address } from '../../entities/Address';
import { buttonTheme, flatIconButton, theme } from '../../ui/theme';
import { AddressFields, AddressTextField } from './AddressFields';
import { addressSummary } from './addressForm';
import { SelectField } from './SelectField';
import { useCartAddressScreen } from './useCartAddressScreen';

/**
 * A null label leaves the text starting with the colon.
 */
const savedAddressText = (address: Address) => `${address.label ?? ''}: ${addressSummary(address)}`;

/**
 * The id can be null, so label and summary join it to tell such entries apart. Entries equal in
 * all three parts still share a key.
 */
const savedKey = (address: Address) =>
  `${address.addressId ?? ''}|${address.label ?? ''}|${addressSummary(address)}`;

/** The delivery address of the open cart, for this order only or also kept in the address book. */
export function CartAddressScreen(): React.JSX.Element {
  const screen = useCartAddressScreen();
  const { form, loading, savedAddresses } = screen;

  // The selector appears only when there is something to pick. Both buttons are disabled while
  // loading, which keeps a second press from sending the address twice. CONTINUE goes straight to
  // saveForm; SAVE AND CONTINUE starts with labelAlreadyPresent, which refuses a label already in
  // the book before anything is sent and otherwise carries on with the saving.
  return (
    <View style={styles.fill}>
      <Appbar.Header dark role="banner">
        <Appbar.Action
          icon="close"
          accessibilityLabel="Close"
          style={flatIconButton}
          onPress={screen.close}
        />
        <Appbar.Content title="Add Address" />
      </Appbar.Header>
      <View style={styles.progress}>
        {loading && <ProgressBar accessibilityLabel="Loading" indeterminate testID="progress" />}
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" role="main">
        <Card style={styles.card}>
          <Card.Content>
            {savedAddresses.length > 0 && (
              <SelectField
                label="Saved Address"
                // The choice fills the form; the selector itself keeps offering the list.
                value={null}
                hint="Select Saved Address"
                options={savedAddresses}
                keyOf={savedKey}
                textOf={savedAddressText}
                onSelect={screen.pickSavedAddress}
              />
            )}
            <AddressFields form={form} />
            <AddressTextField
              form={form}
              field="label"
              label="Label (Optional. Required only to save address)"
              error={form.errors.Label}
            />
            <AppButton
              mode="contained"
              dark
              disabled={loading}
              onPress={screen.saveForm}
              style={[buttonTheme.style, styles.button]}
              contentStyle={buttonTheme.contentStyle}
            >
              CONTINUE
            </AppButton>
            <AppButton
              mode="contained"
              dark
              disabled={loading}
              onPress={screen.labelAlreadyPresent}
              style={[buttonTheme.style, styles.button]}
              contentStyle={buttonTheme.contentStyle}
            >
              SAVE AND CONTINUE
            </AppButton>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The progress holder keeps its height of 4 even when empty, so the form does not jump when the
 * bar comes and goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  progress: { height: 4 },
  card: { margin: 8 },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
