import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';

import { theme } from '../../ui/theme';

/** The whole numbers offered, 1 to 10. */
export const quantityChoices: readonly number[] = Array.from({ length: 10 }, (_, index) => index + 1);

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
            <RadioButton.Group value={String(selected)} onValueChange={(value) => onSelect(Number(value))}>
              {quantityChoices.map((quantity) => (
                <RadioButton.Item
                  key={quantity}
                  label={String(quantity)}
                  value={String(quantity)}
                  color={theme.colors.primary}
                  style={styles.item}
                />
              ))}
            </RadioButton.Group>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={theme.colors.primary} onPress={() => onClose(null)}>
            CANCEL
          </Button>
          <Button textColor={theme.colors.primary} onPress={() => onClose(selected)}>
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
