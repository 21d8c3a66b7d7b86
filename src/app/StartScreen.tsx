import { StyleSheet, View } from 'react-native';
import { Title } from 'react-native-paper';

/** Stands in for the first route while the route table has no screen of that name. */
export function StartScreen(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <Title>Sevantara</Title>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
