import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { AppIcon } from '../ui/icons';
import { onPrimaryColor } from '../ui/theme';

/** An app-bar title followed by the "HELP" link to the contact screen (home and store sections). */
export function TitleWithHelp({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.title}>
      <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        style={styles.help}
        accessibilityRole="link"
        accessibilityLabel="Help"
        onPress={() => void navigator.push(RouteNames.contact)}
      >
        <AppIcon name="help" size={18} color={onPrimaryColor} />
        <Text style={styles.helpText}>HELP</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { color: onPrimaryColor, fontSize: 20, fontWeight: '500', flexShrink: 1 },
  // A 48 high finger area (and 4 more at each side) around the link, drawn where the 26 high one was.
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: 8,
    marginRight: -4,
    marginVertical: -11,
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  helpText: { color: onPrimaryColor, fontSize: 10, marginLeft: 2 },
});
