import { StyleSheet } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { AddressTexts } from './addressForm';
import { SelectField } from './SelectField';
import type { AddressForm } from './useAddressForm';

type TextFieldProps = {
  form: AddressForm;
  field: keyof AddressTexts;
  label: string;
  error: string | undefined;
  keyboardType?: 'default' | 'number-pad';
};

/** One text field of an address form, with its message under it. */
export function AddressTextField({
  form,
  field,
  label,
  error,
  keyboardType,
}: TextFieldProps): React.JSX.Element {
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={form.texts[field]}
        error={error !== undefined}
        keyboardType={keyboardType}
        onChangeText={(value) => form.setText(field, value)}
        style={styles.field}
      />
      {error !== undefined && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

const optionText = (name: string) => <Text>{name}</Text>;
const nameOf = (name: string) => name;

/** Line 1, Line 2, City, Country, State and Pin Code, as both address forms show them. */
export function AddressFields({ form }: { form: AddressForm }): React.JSX.Element {
  const { errors, formData, states } = form;
  const state = formData.State;
  return (
    <>
      <AddressTextField form={form} field="line1" label="Line 1" error={errors.Line1} />
      <AddressTextField form={form} field="line2" label="Line 2" error={errors.Line2} />
      <AddressTextField form={form} field="city" label="City" error={errors.City} />
      <SelectField
        label="Country"
        value={formData.Country ?? null}
        options={form.countries.map((country) => country.name)}
        keyOf={nameOf}
        renderOption={optionText}
        onSelect={form.chooseCountry}
        error={errors.Country}
      />
      <SelectField
        label="State"
        // A state the country does not offer is not shown as chosen.
        value={state !== undefined && states.includes(state) ? state : null}
        options={states}
        keyOf={nameOf}
        renderOption={optionText}
        onSelect={form.chooseState}
        error={errors.State}
      />
      <AddressTextField
        form={form}
        field="postalCode"
        label="Pin Code"
        error={errors.PostalCode}
        keyboardType="number-pad"
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
});
