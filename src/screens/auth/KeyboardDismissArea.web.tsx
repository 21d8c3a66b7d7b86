import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A browser takes the focus from a field by itself when the page is clicked elsewhere. A press handler
 * here would also hear the clicks on the fields inside and take the focus straight back from them.
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }): React.JSX.Element {
  return <View style={styles.grow}>{children}</View>;
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
