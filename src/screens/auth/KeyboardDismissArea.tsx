import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

/** A tap on this area, outside its fields and buttons, closes the keyboard. */
export function KeyboardDismissArea({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <Pressable style={styles.grow} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
