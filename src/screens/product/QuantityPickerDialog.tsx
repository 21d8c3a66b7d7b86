import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { RadioRow } from '../../ui/RadioRow';
import { textOnWhiteColor, theme } from '../../ui/theme';

/** The whole numbers offered, 1 to 10. */
const quantityChoices: readonly number[] = Array.from({ length: 10 }, (_, index) => index + 1);

export type QuantityPickerDialogProps = {
  selected: number;
  onSelect(quantity: number): void;
  /** The chosen number for "OK"; none for "CANCEL" or when the dialog is closed otherwise. */
  onClose(quantity: number | null): void;
};

/** "Please select quantity": a number picker from 1 to 10, shown while it is mounted. */
export function QuantityPickerDialog({
  selected,
  onSelect,
  onClose,
}: QuantityPickerDialogProps): React.JSX.Element {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="quantity-picker">
        <Dialog.Title>Please select quantity</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <View accessibilityRole="radiogroup">
              {quantityChoices.map((quantity) => (
                <RadioRow
                  key={quantity}
                  label={String(quantity)}
                  isChecked={quantity === selected}
                  onPress={() => onSelect(quantity)}
                  color={theme.colors.primary}
                  style={styles.item}
                />
              ))}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={textOnWhiteColor} onPress={() => onClose(null)}>
            CANCEL
          </Button>
          <Button textColor={textOnWhiteColor} onPress={() => onClose(selected)}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 0 },
  item: { paddingVertical: 2 },
});
