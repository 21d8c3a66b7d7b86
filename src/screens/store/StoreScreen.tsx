import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { TabBar, TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { navigator } from '../../app/navigator';
import { RouteNames } from '../../app/routeNames';
import { BottomNavbar } from '../../components/BottomNavbar';
import { CartFab } from '../../components/CartFab';
import { Scaffold } from '../../components/Scaffold';
import type { Category } from '../../entities/Category';
import type { Product } from '../../entities/Product';
import { AppIcon } from '../../ui/icons';
import { flatIconButton, onPrimaryColor, theme } from '../../ui/theme';
import { ProductCard } from './ProductCard';
import { allProductsLabel, productsOfTab } from './storeProducts';
import { useStoreScreen } from './useStoreScreen';

function StoreTitle({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.title}>
      <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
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

/** One tab: its label and the category it lists (none: the whole section). */
type StoreTab = { key: string; title: string; category: Category | null };

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<StoreTab> };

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

// Cells are 0.65 as wide as tall, three to a row, the grid scrolling vertically.
function ProductGrid({ products }: { products: readonly Product[] }): React.JSX.Element {
  return (
    <FlatList
      data={products}
      numColumns={3}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProductCard product={item} />
        </View>
      )}
    />
  );
}

export type StoreScreenProps = {
  /** The product type value of the section ("type" of its request). */
  type: number;
  title: string;
  /** The bottom bar's selected entry. */
  navigationIndex: number;
};

/** One store section: a tab of all its products and one per category, each a grid of cards. */
export function StoreScreen({ type, title, navigationIndex }: StoreScreenProps): React.JSX.Element {
  const { loading, categories, products, tabIndex, setTabIndex, openSearch } = useStoreScreen(type);
  const { width } = useWindowDimensions();
  const tabs = useMemo<StoreTab[]>(
    () => [
      { key: 'all', title: allProductsLabel, category: null },
      // A category listed twice is two tabs, so the position keys them.
      ...categories.map((category, index) => ({
        key: `category-${index}`,
        title: category.name ?? '',
        category,
      })),
    ],
    [categories],
  );

  return (
    <Scaffold
      title={<StoreTitle title={title} />}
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
      bottomNavigationBar={<BottomNavbar currentIndex={navigationIndex} />}
    >
      {categories.length > 0 ? (
        <TabView
          navigationState={{ index: tabIndex, routes: tabs }}
          onIndexChange={setTabIndex}
          renderTabBar={renderTabBar}
          initialLayout={{ width }}
          renderScene={({ route }) => <ProductGrid products={productsOfTab(products, route.category)} />}
        />
      ) : (
        loading && (
          <View style={styles.centre}>
            <ActivityIndicator testID="store-progress" />
          </View>
        )
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { color: onPrimaryColor, fontSize: 20, fontWeight: '500', flexShrink: 1 },
  help: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, paddingVertical: 4 },
  helpText: { color: onPrimaryColor, fontSize: 10, marginLeft: 2 },
  tabBar: { backgroundColor: theme.colors.primary },
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 16 },
  indicator: { backgroundColor: onPrimaryColor, height: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { width: '33.333%', aspectRatio: 0.65 },
});
