/*
 * Draws the magazine's home screen and chooses between three bodies: the tabs, a failure message
 * with Retry, or a spinner. useHomeScreen supplies the start sequence's state with the tabs and
 * banners, and useTabPages decides which of those tabs are drawn. Each drawn tab reports back
 * through onArticlesShown when its articles appear, which lets the neighbouring tabs follow. The
 * title, search action and bottom bar stay in place whichever body is shown.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Paragraph } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { AppButton } from '../../ui/AppButton';
import { BottomNavbar } from '../../components/BottomNavbar';
import { CartFab } from '../../components/CartFab';
import { Scaffold } from '../../components/Scaffold';
import { renderScrollableTabBar } from '../../components/ScrollableTabBar';
import { TitleWithHelp } from '../../components/TitleWithHelp';
import { useHasFirstContent } from '../../navigation/prefetch';
import { flatIconButton } from '../../ui/theme';
import { HomeTabPage } from './HomeTabPage';
import { useHomeScreen } from './useHomeScreen';
import { useTabPages } from './useTabPages';
import { Spinner } from '../../ui/Spinner';

/** The magazine: a tab of all articles and one per category, each with the banners and its article list. */
export function HomeScreen(): React.JSX.Element {
  const { loading, tabIndex, hasFailed, retry, tabs, banners, setTabIndex, openSearch } = useHomeScreen();
  const { width } = useWindowDimensions();
  // A failure does not hide tabs that are already known: hasFailed matters only while tabIndex is
  // null, so a failed banner request leaves the tabs up. During a rerun loading takes precedence
  // over both flags, and the spinner shows.
  const showsTabs = !loading && tabIndex !== null;
  const showsRetry = !loading && tabIndex === null && hasFailed;
  // The cart button is drawn once the first articles are, so that they come first.
  const hasFirstContent = useHasFirstContent();
  // The shown tab's neighbours are drawn after its first cards; a tab once drawn keeps its list and place.
  const tabKeys = useMemo(() => tabs.map((tab) => tab.key), [tabs]);
  // pages.drawn holds tab keys, and a tab missing from it renders as null, so its article list is
  // not mounted and requests nothing yet. While pages.isMoving is true all drawn pages count as in
  // view, because a swipe can show two at once; at rest only the page at tabIndex does.
  const pages = useTabPages(tabKeys, tabIndex, setTabIndex);

  return (
    <Scaffold
      title={<TitleWithHelp title="Sevantara" />}
      drawerRoute="/"
      actions={
        <Appbar.Action
          icon="search"
          accessibilityLabel="Search"
          style={flatIconButton}
          onPress={openSearch}
        />
      }
      floatingActionButton={hasFirstContent ? <CartFab /> : undefined}
      bottomNavigationBar={<BottomNavbar currentIndex={0} />}
    >
      {showsTabs ? (
        <TabView
          navigationState={{ index: tabIndex, routes: [...tabs] }}
          onIndexChange={pages.onIndexChange}
          onSwipeStart={pages.onSwipeStart}
          onTabSelect={pages.onTabSelect}
          renderTabBar={renderScrollableTabBar}
          initialLayout={{ width }}
          renderScene={({ route }) =>
            pages.drawn.has(route.key) ? (
              <HomeTabPage
                categoryName={route.categoryName}
                banners={banners}
                isInView={pages.isMoving || route.key === tabs[tabIndex]?.key}
                onArticlesShown={pages.onArticlesShown}
              />
            ) : null
          }
        />
      ) : showsRetry ? (
        <View style={styles.centre} testID="home-failed">
          <Paragraph style={styles.message}>The articles could not be loaded.</Paragraph>
          <AppButton mode="contained" dark onPress={retry}>
            Retry
          </AppButton>
        </View>
      ) : (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading" testID="home-progress" />
        </View>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginBottom: 16, textAlign: 'center' },
});
