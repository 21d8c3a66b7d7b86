import { ChoiceDialog } from '../../components/ChoiceDialog';

/** The whole numbers offered, 1 to 10. */
const quantityChoices: readonly number[] = Array.from({ length: 10 }, (_, index) => index + 1);

export type QuantityPickerDialogProps = {
  /**
   * Held by the caller. "OK" returns this value, so a caller that ignores `onSelect` would get its
   * first number back.
   */
  selected: number;
  /**
   * Reports a press without closing the dialog, so the reader can change the choice before "OK".
   */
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
    <ChoiceDialog
      title="Please select quantity"
      options={quantityChoices}
      chosen={selected}
      textOf={String}
      onChoose={onSelect}
      onClose={() => onClose(null)}
      actions={[
        { label: 'CANCEL', onPress: () => onClose(null) },
        { label: 'OK', onPress: () => onClose(selected) },
      ]}
      testID="quantity-picker"
    />
  );
}
