import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppSwitch } from '../ui/AppSwitch';
import { onPrimaryColor } from '../ui/theme';

/** The app bar's "Show Hidden" text and switch of the library's lists. */
export function ShowHiddenSwitch({ value, onChange }: { value: boolean; onChange(value: boolean): void }) {
  return (
    <View style={styles.showHidden}>
      <Text style={styles.showHiddenText}>Show Hidden</Text>
      <AppSwitch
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
