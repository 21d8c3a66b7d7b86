/*
 * Lays a count over a button that opens the cart. The bloc comes from the context and its state
 * through `useCartState`, so the button appears, changes its count and disappears as the cart
 * does.
 */
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useCartBloc } from '../bloc/cartBlocContext';
import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { useCartState } from '../bloc/useCartState';
import { onPrimaryColor } from '../ui/theme';
import { Badge } from './Badge';

/** The floating cart button with the number of lines in the cart; nothing while the cart is empty. */
export function CartFab(): React.JSX.Element | null {
  const { cart } = useCartState(useCartBloc());
  // Counts the lines and not the quantities in them. A cart that is not loaded counts as 0.
  const lineCount = cart?.items.length ?? 0;
  if (lineCount === 0) return null;
  // The badge covers a corner of the button; `pointerEvents="none"` lets taps there through to it.
  return (
    <View style={styles.holder}>
      <FAB
        icon="shopping-cart"
        color={onPrimaryColor}
        style={styles.fab}
        accessibilityLabel="Cart"
        onPress={() => void navigator.push(RouteNames.cart)}
      />
      <View style={styles.badge} pointerEvents="none">
        <Badge count={lineCount} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: 56, height: 56 },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, right: 0, elevation: 12, zIndex: 1 },
});
