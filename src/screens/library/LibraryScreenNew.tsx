import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Scaffold } from '../../components/Scaffold';
import { firstContentShown } from '../../navigation/prefetch';
import { ShowHiddenSwitch } from '../../attachments/ShowHiddenSwitch';
import { LibraryProductCard } from '../../attachments/ExpandableProductCard';
import { StorageSummary } from '../../attachments/StorageSummary';
import { useLibraryScreenNew } from './useLibraryScreenNew';
import { Spinner } from '../../ui/Spinner';

/** The customer's e-books and audio books, each opening into its downloadable files. */
export function LibraryScreenNew(): React.JSX.Element {
  const library = useLibraryScreenNew();
  const isWaiting = library.loading && library.products.length === 0;
  const hasProducts = library.products.length > 0;
  // A reader may come here without passing the magazine: the code of the reader and of the offline
  // screens is fetched from here too, so that a download opens after the network is gone.
  useEffect(() => {
    if (!hasProducts) return;
    firstContentShown();
  }, [hasProducts]);
  return (
    <Scaffold
      title="Library"
      drawerRoute="/library"
      actions={<ShowHiddenSwitch value={library.isShowingHidden} onChange={library.setShowHidden} />}
    >
      {isWaiting ? (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading" testID="library-progress" />
        </View>
      ) : (
        // A plain scroll view keeps every card mounted while scrolled out of view.
        <ScrollView>
          <StorageSummary />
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
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
