import { StyleSheet } from 'react-native';
import { TabBar, type NavigationState, type Route, type SceneRendererProps } from 'react-native-tab-view';

import { onPrimaryColor, theme } from '../ui/theme';

type Props<T extends Route> = SceneRendererProps & { navigationState: NavigationState<T> };

/** The scrollable tab bar under the green app bar (home categories, store categories). */
export function renderScrollableTabBar<T extends Route>(props: Props<T>): React.JSX.Element {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      activeColor={onPrimaryColor}
      inactiveColor="rgba(255, 255, 255, 0.7)"
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: theme.colors.primary },
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 16 },
  indicator: { backgroundColor: onPrimaryColor, height: 2 },
});
