import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { theme } from './theme';

export type RadioRowProps = {
  label: string;
  isChecked: boolean;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Whether Tab stops here; in a radio group only one choice is a Tab stop (the checked one) and the arrow
   * keys move between them. A choice outside a group is always one.
   */
  isTabStop?: boolean;
  ref?: Ref<View>;
};

const uncheckedColor = 'rgba(0, 0, 0, 0.54)';

/**
 * A choice of a list, drawn as Paper's radio item (the label, then the circle at the right). It is one
 * element, a radio named by its label and checked or not, so a screen reader meets it once; Paper's own
 * item nests a second radio inside it.
 */
export function RadioRow({
  label,
  isChecked,
  onPress,
  color = theme.colors.primary,
  style,
  isTabStop = true,
  ref,
}: RadioRowProps): React.JSX.Element {
  const circleColor = isChecked ? color : uncheckedColor;
  return (
    <TouchableRipple
      ref={ref}
      focusable={isTabStop}
      tabIndex={isTabStop ? 0 : -1}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      style={[styles.row, style]}
    >
      <View style={styles.content} pointerEvents="none">
        <Text style={styles.label}>{label}</Text>
        <View style={styles.circleArea}>
          <View style={[styles.circle, { borderColor: circleColor }]}>
            {isChecked && <View style={[styles.dot, { backgroundColor: circleColor }]} />}
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

// The sizes of Paper's MD2 radio item: 8 and 16 of padding, a 20 circle with a 10 dot in a 36 touch area.
const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingHorizontal: 16 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flexShrink: 1, flexGrow: 1 },
  circleArea: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
