/*
 * Shows a count in a circle of fixed size and leaves its position to the parent.
 */
import { StyleSheet, View } from 'react-native';
import { MD2Colors, Text } from 'react-native-paper';

export type BadgeProps = { count: number };

/** A small amber count; nothing for 0. */
export function Badge({ count }: BadgeProps): React.JSX.Element | null {
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID="badge">
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * The radius is half the side of 20, which makes the square a circle; change the three sizes
 * together.
 */
const styles = StyleSheet.create({
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: MD2Colors.amber500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
});
