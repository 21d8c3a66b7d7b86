import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { ChoiceDialog } from '../../components/ChoiceDialog';
import { AppIcon } from '../../ui/icons';
import { theme } from '../../ui/theme';

export type SelectFieldProps<T> = {
  /** The field's name, shown above the value and read by assistive technology. */
  label: string;
  /** The value shown; the hint (or nothing) when none. */
  value: string | null;
  hint?: string;
  options: readonly T[];
  /** The chosen option, marked in the list; none when nothing is chosen. */
  chosen?: T | null;
  keyOf(option: T): string;
  textOf(option: T): string;
  onSelect(option: T): void;
  error?: string;
  isDisabled?: boolean;
};

/** A drop-down selector: the field shows the current value; pressing it asks for one of the options in a dialog. */
export function SelectField<T>({
  label,
  value,
  hint,
  options,
  chosen = null,
  keyOf,
  textOf,
  onSelect,
  error,
  isDisabled = false,
}: SelectFieldProps<T>): React.JSX.Element {
  const [isOpen, setIsOpen] = useState(false);
  const hasError = error !== undefined;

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
      {isOpen && (
        <ChoiceDialog
          title={label}
          options={options}
          chosen={chosen}
          keyOf={keyOf}
          textOf={textOf}
          onChoose={onSelect}
          onClose={() => setIsOpen(false)}
        />
      )}
    </View>
  );
}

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
});
