/*
 * Draws the fields that the address forms share. Values, messages and option lists are read from
 * the form object passed in, and each edit goes back through its setText, chooseCountry or
 * chooseState, so nothing is stored here. The state is either typed or selected, depending on what
 * the form offers for the chosen country.
 */
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { AddressTexts } from './addressForm';
import { SelectField } from './SelectField';
import type { AddressForm } from './useAddressForm';

type LabelledTextProps = {
  label: string;
  value: string;
  /**
   * Undefined means no error. An empty string would still mark the field and render an empty
   * message under it.
   */
  error: string | undefined;
  onChangeText(value: string): void;
  keyboardType?: 'default' | 'number-pad';
};

/** A text field with its message under it. */
function LabelledText({
  label,
  value,
  error,
  onChangeText,
  keyboardType,
}: LabelledTextProps): React.JSX.Element {
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        error={error !== undefined}
        keyboardType={keyboardType}
        onChangeText={onChangeText}
        style={styles.field}
      />
      {error !== undefined && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

type TextFieldProps = {
  form: AddressForm;
  /**
   * Used both to read the text and to write it back, so a field cannot show one entry and change
   * another.
   */
  field: keyof AddressTexts;
  label: string;
  /**
   * Handed in by the caller because messages and texts use different keys: the text "postalCode"
   * has its message under "PostalCode".
   */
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
    <LabelledText
      label={label}
      value={form.texts[field]}
      error={error}
      keyboardType={keyboardType}
      onChangeText={(value) => form.setText(field, value)}
    />
  );
}

/**
 * Countries and states are offered as plain strings, so the same function gives an option's key
 * and its visible text.
 */
const nameOf = (name: string) => name;

/** Line 1, Line 2, City, Country, State and Pin Code, as both address forms show them. */
export function AddressFields({ form }: { form: AddressForm }): React.JSX.Element {
  const { errors, formData, stateOptions } = form;
  // May still hold a state picked for an earlier country. With "Karnataka" stored, a list without
  // it gives null and the selector looks empty, while a country with typed states shows
  // "Karnataka" as editable text. Both the value and the chosen option need the same membership
  // test, or the selector would mark something it does not offer.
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
        chosen={formData.Country ?? null}
        keyOf={nameOf}
        textOf={nameOf}
        onSelect={form.chooseCountry}
        error={errors.Country}
      />
      {stateOptions.kind === 'typed' ? (
        // The country has no list of states: the state is typed.
        <LabelledText
          label="State"
          value={state ?? ''}
          error={errors.State}
          onChangeText={form.chooseState}
        />
      ) : (
        <SelectField
          label="State"
          // A state the country does not offer is not shown as chosen.
          value={state !== undefined && stateOptions.states.includes(state) ? state : null}
          options={stateOptions.states}
          chosen={state !== undefined && stateOptions.states.includes(state) ? state : null}
          keyOf={nameOf}
          textOf={nameOf}
          onSelect={form.chooseState}
          error={errors.State}
        />
      )}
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
