import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
// The one place Paper's button is used: it gets its touch area here.
// eslint-disable-next-line no-restricted-imports
import { Button } from 'react-native-paper';

export type AppButtonProps = ComponentProps<typeof Button>;

/**
 * Paper's button with a touch area at least 48 high, where Paper's own is 36: a text button looks the same,
 * a filled one is a little taller. Every button of the app is this one.
 */
export function AppButton({ contentStyle, ...props }: AppButtonProps): React.JSX.Element {
  return <Button {...props} contentStyle={[styles.content, contentStyle]} />;
}

const styles = StyleSheet.create({ content: { minHeight: 48, minWidth: 48 } });
