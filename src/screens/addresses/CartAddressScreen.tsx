/*
 * Lays out the cart address form: a selector of saved addresses, the address fields, a label field
 * and two submit buttons. State and actions come from useCartAddressScreen; the component itself
 * holds none. Picking a saved address goes to the hook, which hands back the form that the fields
 * then render. While the hook reports loading, the progress bar shows and both buttons are
 * disabled, but closing stays possible.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, ProgressBar, Text } from 'react-native-paper';

import type { Address } from '../../entities/Address';
import { buttonTheme, flatIconButton, theme } from '../../ui/theme';
import { AddressFields, AddressTextField } from './AddressFields';
import { addressSummary } from './addressForm';
import { SelectField } from './SelectField';
import { useCartAddressScreen } from './useCartAddressScreen';

/**
 * One line per address, cut off at the end when too long, with the label in bold. A null label
 * leaves just ": " before the summary.
 */
function SavedAddressOption({ address }: { address: Address }): React.JSX.Element {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail">
      <Text style={styles.heading}>{`${address.label ?? ''}: `}</Text>
      {addressSummary(address)}
    </Text>
  );
}

/**
 * React key for an option. The id may be null, so label and summary are added to tell such entries
 * apart: without an id, Home becomes "|Home|12 MG Road, , 560001, Bengaluru, Karnataka, India".
 */
const savedKey = (address: Address) =>
  `${address.addressId ?? ''}|${address.label ?? ''}|${addressSummary(address)}`;

/** The delivery address of the open cart, for this order only or also kept in the address book. */
export function CartAddressScreen(): React.JSX.Element {
  // CONTINUE runs saveForm directly. SAVE AND CONTINUE runs labelAlreadyPresent, where the check
  // for a taken label comes before any saving.
  const screen = useCartAddressScreen();
  const { form, loading, savedAddresses } = screen;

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
                renderOption={(address) => <SavedAddressOption address={address} />}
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
            <Button
              mode="contained"
              dark
              disabled={loading}
              onPress={screen.saveForm}
              style={[buttonTheme.style, styles.button]}
              contentStyle={buttonTheme.contentStyle}
            >
              CONTINUE
            </Button>
            <Button
              mode="contained"
              dark
              disabled={loading}
              onPress={screen.labelAlreadyPresent}
              style={[buttonTheme.style, styles.button]}
              contentStyle={buttonTheme.contentStyle}
            >
              SAVE AND CONTINUE
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The progress strip keeps its height of 4 even without the bar, so the form doesn't jump when
 * loading starts or ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  progress: { height: 4 },
  card: { margin: 8 },
  heading: { fontWeight: 'bold' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
