/*
 * Shows a labelled box with the current value and, when pressed, a dialog listing the options.
 * Only the open or closed state lives here; the value belongs to the caller, who gets each choice
 * through onSelect and has to pass the new value back for the box to change. The option type is
 * generic, so the caller also supplies the key and the rendering of an option.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Portal, Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../ui/icons';
import { theme } from '../../ui/theme';

export type SelectFieldProps<T> = {
  /** The field's name, shown above the value and read by assistive technology. */
  label: string;
  /** The value shown; the hint (or nothing) when none. */
  value: string | null;
  /**
   * Shown in the placeholder colour when value is null; an empty string counts as a value and
   * hides it.
   */
  hint?: string;
  /**
   * An empty list still opens the dialog, with nothing in it to choose.
   */
  options: readonly T[];
  /**
   * Used as the React key, so it has to differ between the options of one list.
   */
  keyOf(option: T): string;
  renderOption(option: T): ReactNode;
  /**
   * Runs on every choice, even when the option equals the value already shown.
   */
  onSelect(option: T): void;
  /**
   * Anything but undefined marks the field as wrong, an empty string included.
   */
  error?: string;
  isDisabled?: boolean;
};

/** A drop-down selector: the field shows the current value; pressing it lists the options to choose from. */
export function SelectField<T>({
  label,
  value,
  hint,
  options,
  keyOf,
  renderOption,
  onSelect,
  error,
  isDisabled = false,
}: SelectFieldProps<T>): React.JSX.Element {
  // Set by pressing the box; cleared by dismissing the dialog or by choosing an option.
  const [isOpen, setIsOpen] = useState(false);
  const hasError = error !== undefined;

  // With neither value nor hint a single space is rendered, which keeps the text line from
  // collapsing. The accessibility value is empty for null, so a hint isn't announced as if it were
  // chosen.
  return (
    <View style={styles.field}>
      {/* A drop-down: named by its label, its value what it shows, the choices a menu in a dialog. */}
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isDisabled, expanded: isOpen }}
        aria-expanded={isOpen}
        aria-haspopup="dialog"
        accessibilityValue={{ text: value ?? '' }}
        disabled={isDisabled}
        onPress={() => setIsOpen(true)}
        style={[styles.box, hasError && styles.boxError]}
      >
        <View style={styles.texts}>
          <Text style={[styles.caption, hasError && styles.errorText]}>{label}</Text>
          <Text numberOfLines={1} style={value === null ? styles.hint : undefined}>
            {value ?? hint ?? ' '}
          </Text>
        </View>
        <AppIcon name="arrow-drop-down" size={24} color={theme.colors.text} />
      </Pressable>
      {hasError && <HelperText type="error">{error}</HelperText>}
      <Portal>
        <Dialog visible={isOpen} onDismiss={() => setIsOpen(false)} style={styles.dialog}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView keyboardShouldPersistTaps="handled" role="menu" accessibilityLabel={label}>
              {options.map((option) => (
                <TouchableRipple
                  key={keyOf(option)}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // Closing is requested before the caller is told, so the dialog goes away
                    // whatever onSelect does.
                    setIsOpen(false);
                    onSelect(option);
                  }}
                  style={styles.option}
                >
                  <View>{renderOption(option)}</View>
                </TouchableRipple>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The scroll area has no side padding because each option brings its own 24, which lets the press
 * ripple span the dialog's full width.
 */
const styles = StyleSheet.create({
  field: { marginTop: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.placeholder,
    backgroundColor: '#F6F6F6',
  },
  boxError: { borderBottomColor: theme.colors.error, borderBottomWidth: 2 },
  texts: { flex: 1 },
  caption: { fontSize: 12, color: theme.colors.placeholder },
  errorText: { color: theme.colors.error },
  hint: { color: theme.colors.placeholder },
  dialog: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0 },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
});
