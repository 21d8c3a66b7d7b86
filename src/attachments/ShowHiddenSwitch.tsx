import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { preferences } from '../platform/preferences';
import { AppSwitch } from '../ui/AppSwitch';
import { onPrimaryColor } from '../ui/theme';

/**
 * A list's "Show Hidden" preference under `key`: `init` reads it and loads the list through `load`, at the
 * start and again after each change of the switch.
 */
export function useShowHidden(key: string, load: (isShowingHidden: boolean) => Promise<void>) {
  const [isShowingHidden, setShowingHidden] = useState(false);
  const init = useCallback(
    () =>
      preferences.getBool(key).then((stored) => {
        setShowingHidden(stored ?? false);
        return load(stored ?? false);
      }),
    [key, load],
  );

  useEffect(() => {
    void init();
  }, [init]);

  const setShowHidden = useCallback(
    (value: boolean) => {
      setShowingHidden(value);
      void preferences.setBool(key, value).then(init);
    },
    [key, init],
  );
  return { isShowingHidden, init, setShowHidden };
}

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
