import { StyleSheet, View } from 'react-native';
import { Title } from 'react-native-paper';

/**
 * Mounted under the first route's name when the route table given to the navigator has no screen of that
 * name (a test's small table, say), because the stack needs a first screen to mount.
 */
export function MissingRouteScreen(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <Title>Sevantara</Title>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
