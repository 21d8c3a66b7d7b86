/*
 * Slides a form for a new address up over the screen that opened it. The hook receives both
 * callbacks and supplies the form, the saving flag and the save action; the component draws them
 * and disables the button while a save runs. Leaving has no animation: the owner simply stops
 * rendering the form.
 */
import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { buttonTheme, flatIconButton, onPrimaryColor, theme } from '../../ui/theme';
import { AddressFields, AddressTextField } from './AddressFields';
import { useAddAddress } from './useAddAddress';
import { Spinner } from '../../ui/Spinner';

export type AddAddressProps = {
  /** Runs after a successful save (the list reloads). */
  afterSave: () => void;
  /** Takes the form away. */
  onClose: () => void;
};

/** The address book's form for a new address, sliding up over the screen that opened it. */
export function AddAddress({ afterSave, onClose }: AddAddressProps): React.JSX.Element {
  const { form, isSaving, saveForm } = useAddAddress(afterSave, onClose);
  const { height } = useWindowDimensions();
  // Begins one window height down, so the sheet starts out of view. The initializer function keeps
  // one Animated.Value across renders; a later change of the window height does not reset it.
  const [offset] = useState(() => new Animated.Value(height));

  // The offset keeps its identity, so typing in the form does not restart the slide.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);

  // "handled" lets a tap on SAVE reach the button while the keyboard is open, where the default
  // would spend that tap on closing the keyboard.
  return (
    <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]} testID="add-address">
      <Appbar.Header dark>
        <Appbar.Action icon="clear" accessibilityLabel="Close" style={flatIconButton} onPress={onClose} />
        <Appbar.Content title="Add Address" />
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AddressTextField form={form} field="label" label="Label" error={form.errors.Label} />
        <AddressFields form={form} />
        <AppButton
          mode="contained"
          dark
          disabled={isSaving}
          onPress={saveForm}
          style={[buttonTheme.style, styles.button]}
          contentStyle={buttonTheme.contentStyle}
          buttonColor={theme.colors.primary}
        >
          {isSaving ? (
            <Spinner accessibilityLabel="Loading" color={onPrimaryColor} size={16} testID="saving" />
          ) : (
            'SAVE'
          )}
        </AppButton>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The sheet fills its parent and not the window, so the opener has to render it in a full-size
 * container, after the content it covers.
 */
const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
