import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './spinnerProps';
import { theme } from './theme';

const sizes = { small: 24, large: 48 } as const;

/**
 * The app's circular progress indicator, turned by a CSS animation in a browser: Paper's is redrawn by
 * script at every frame there, which takes a slow phone's main thread from the requests and the drawing
 * the reader is waiting for.
 */
export function Spinner({
  size = 'small',
  color = theme.colors.primary,
  ...props
}: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator {...props} color={color} size={typeof size === 'number' ? size : sizes[size]} />;
}
