import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../../ui/icons';

/** A 24 icon as a button of the reader's bars, named for assistive technology by its label. */
export function ReaderIconButton({
  icon,
  label,
  onPress,
  testID,
  color = '#fff',
  isSelected,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
  color?: string;
  /** For a button that opens a panel: whether it is open. */
  isSelected?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={isSelected}
      onPress={onPress}
      testID={testID}
      style={styles.iconButton}
      hitSlop={8}
    >
      <AppIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
