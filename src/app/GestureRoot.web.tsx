import { View, type ViewProps } from 'react-native';

/**
 * The root view under the app on the web. Browsers deliver touches and clicks to react-native-web's own
 * responders, and the drawer and tab pager use those on the web, so no gesture handler root is needed.
 */
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
