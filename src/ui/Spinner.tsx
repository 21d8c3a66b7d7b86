// The one place Paper's spinner is used: the web draws its own (Spinner.web.tsx).
// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerProps } from './spinnerProps';

/** The app's circular progress indicator: Paper's, which the native driver turns on a phone. */
export function Spinner(props: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator {...props} />;
}
