import { useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { BottomNavbar } from '../../components/BottomNavbar';
import { CartFab } from '../../components/CartFab';
import { Scaffold } from '../../components/Scaffold';
import { renderScrollableTabBar } from '../../components/ScrollableTabBar';
import { TitleWithHelp } from '../../components/TitleWithHelp';
import type { Category } from '../../entities/Category';
import type { Product } from '../../entities/Product';
import { flatIconButton } from '../../ui/theme';
import { ProductCard } from './ProductCard';
import { allProductsLabel, productsOfTab } from './storeProducts';
import { useStoreScreen } from './useStoreScreen';
import { Spinner } from '../../ui/Spinner';

/** One tab: its label and the category it lists (none: the whole section). */
type StoreTab = { key: string; title: string; category: Category | null };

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
      title={<TitleWithHelp title={title} />}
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
          renderTabBar={renderScrollableTabBar}
          initialLayout={{ width }}
          renderScene={({ route }) => <ProductGrid products={productsOfTab(products, route.category)} />}
        />
      ) : (
        loading && (
          <View style={styles.centre}>
            <Spinner accessibilityLabel="Loading" testID="store-progress" />
          </View>
        )
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { width: '33.333%', aspectRatio: 0.65 },
});
