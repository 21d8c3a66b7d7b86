import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppSwitch } from '../../ui/AppSwitch';
import { Scaffold } from '../../components/Scaffold';
import { onPrimaryColor } from '../../ui/theme';
import { LibraryProductCard } from '../../attachments/ExpandableProductCard';
import { RowDownloadsContext } from '../../attachments/rowDownloads';
import { useLibraryScreenNew } from './useLibraryScreenNew';

/** The customer's e-books and audio books, each opening into its downloadable files. */
export function LibraryScreenNew(): React.JSX.Element {
  const library = useLibraryScreenNew();
  const isWaiting = library.loading && library.products.length === 0;
  return (
    <RowDownloadsContext.Provider value={library.downloads}>
      <Scaffold
        title="Library"
        drawerRoute="/library"
        actions={
          <View style={styles.showHidden}>
            <Text style={styles.showHiddenText}>Show Hidden</Text>
            <AppSwitch
              value={library.isShowingHidden}
              color={onPrimaryColor}
              accessibilityLabel="Show Hidden"
              onValueChange={library.setShowHidden}
            />
          </View>
        }
      >
        {isWaiting ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" testID="library-progress" />
          </View>
        ) : (
          // A plain scroll view keeps every card mounted, so the downloads of its rows survive scrolling.
          <ScrollView>
            {library.products.map((product, index) => (
              <LibraryProductCard
                key={`${product.productId ?? ''}-${index}`}
                product={product}
                onHiddenChange={(shown, isHidden) => void library.setHidden(shown, isHidden)}
              />
            ))}
          </ScrollView>
        )}
      </Scaffold>
    </RowDownloadsContext.Provider>
  );
}

const styles = StyleSheet.create({
  showHidden: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  showHiddenText: { color: onPrimaryColor, marginRight: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
