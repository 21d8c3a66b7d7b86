import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { onPrimaryColor } from '../ui/theme';

/** The app bar's "Show Hidden" text and switch of the library's lists. */
export function ShowHiddenSwitch({ value, onChange }: { value: boolean; onChange(value: boolean): void }) {
  return (
    <View style={styles.showHidden}>
      <Text style={styles.showHiddenText}>Show Hidden</Text>
      <Switch
        value={value}
        color={onPrimaryColor}
        accessibilityLabel="Show Hidden"
        onValueChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  showHidden: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  showHiddenText: { color: onPrimaryColor, marginRight: 4 },
});
