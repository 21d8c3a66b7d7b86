import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from './theme';

export type AppSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  color?: string;
  disabled?: boolean;
  testID?: string;
};

const offThumb = '#FAFAFA';
const offTrack = 'rgba(0, 0, 0, 0.38)';

/**
 * An on/off switch drawn as Material's (a 36 by 14 track, a 20 thumb) inside a 48 by 48 touch area. It is
 * one element, a switch named by its label and checked or not; Paper's switch is a 40 by 20 target.
 */
export function AppSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  color = theme.colors.primary,
  disabled = false,
  testID,
}: AppSwitchProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.area, disabled && styles.disabled]}
      testID={testID}
    >
      <View style={styles.switch} pointerEvents="none">
        <View style={[styles.track, value ? { backgroundColor: color, opacity: 0.5 } : styles.trackOff]} />
        <View style={[styles.thumb, { backgroundColor: value ? color : offThumb, left: value ? 16 : 0 }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  switch: { width: 36, height: 20, justifyContent: 'center' },
  track: { height: 14, borderRadius: 7 },
  trackOff: { backgroundColor: offTrack },
  thumb: {
    position: 'absolute',
    top: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
});
