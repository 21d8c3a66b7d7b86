import { StyleSheet, View } from 'react-native';
import { TabBar, type NavigationState, type Route, type SceneRendererProps } from 'react-native-tab-view';

import { isKannada, kannadaProps } from '../ui/language';
import { onPrimaryColor, theme } from '../ui/theme';

type Props<T extends Route> = SceneRendererProps & { navigationState: NavigationState<T> };

/**
 * The scrollable tab bar under the green app bar (home categories, store categories). Tabs named in
 * Kannada are marked so, for a screen reader to speak them in Kannada.
 */
export function renderScrollableTabBar<T extends Route>(props: Props<T>): React.JSX.Element {
  const { routes } = props.navigationState;
  const isAllKannada = routes.length > 0 && routes.every((route) => isKannada(route.title));
  return (
    <View style={styles.holder} {...(isAllKannada ? kannadaProps : {})}>
      <TabBar
        {...props}
        scrollEnabled
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        activeColor={onPrimaryColor}
        inactiveColor="rgba(255, 255, 255, 0.7)"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Keeps the bar's shadow above the pages below it.
  holder: { zIndex: 1 },
  tabBar: { backgroundColor: theme.colors.primary },
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 16 },
  indicator: { backgroundColor: onPrimaryColor, height: 2 },
});
