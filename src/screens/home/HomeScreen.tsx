import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import { navigator } from '../../app/navigator';
import { RouteNames } from '../../app/routeNames';
import { BottomNavbar } from '../../components/BottomNavbar';
import { CartFab } from '../../components/CartFab';
import { Scaffold } from '../../components/Scaffold';
import { AppIcon } from '../../ui/icons';
import { flatIconButton, onPrimaryColor, theme } from '../../ui/theme';
import { ArticleCategoryWidget } from './ArticleCategoryWidget';
import { useHomeScreen, type HomeTab } from './useHomeScreen';

function HomeTitle(): React.JSX.Element {
  return (
    <View style={styles.title}>
      <Text style={styles.titleText}>Sevantara</Text>
      <Pressable
        style={styles.help}
        accessibilityRole="link"
        accessibilityLabel="Help"
        onPress={() => void navigator.push(RouteNames.contact)}
      >
        <AppIcon name="help" size={18} color={onPrimaryColor} />
        <Text style={styles.helpText}>HELP</Text>
      </Pressable>
    </View>
  );
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<HomeTab> };

function renderTabBar(props: TabBarProps): React.JSX.Element {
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

/** The magazine: a tab of all articles and one per category, each with the banners and its article list. */
export function HomeScreen(): React.JSX.Element {
  const { loading, tabIndex, tabs, banners, setTabIndex, openSearch } = useHomeScreen();
  const { width } = useWindowDimensions();
  const showsTabs = !loading && tabIndex !== null;

  return (
    <Scaffold
      title={<HomeTitle />}
      drawerRoute="/"
      actions={
        <Appbar.Action
          icon="search"
          accessibilityLabel="Search"
          style={flatIconButton}
          onPress={openSearch}
        />
      }
      floatingActionButton={<CartFab />}
      bottomNavigationBar={<BottomNavbar currentIndex={0} />}
    >
      {showsTabs ? (
        <TabView
          navigationState={{ index: tabIndex, routes: [...tabs] }}
          onIndexChange={setTabIndex}
          renderTabBar={renderTabBar}
          initialLayout={{ width }}
          renderScene={({ route }) =>
            // Only the shown tab keeps its page: one left behind starts afresh when it is shown again.
            route.key === tabs[tabIndex]?.key ? (
              <ArticleCategoryWidget categoryName={route.categoryName} banners={banners} />
            ) : null
          }
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="home-progress" />
        </View>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { color: onPrimaryColor, fontSize: 20, fontWeight: '500' },
  help: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, paddingVertical: 4 },
  helpText: { color: onPrimaryColor, fontSize: 10, marginLeft: 2 },
  tabBar: { backgroundColor: theme.colors.primary },
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 16 },
  indicator: { backgroundColor: onPrimaryColor, height: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
