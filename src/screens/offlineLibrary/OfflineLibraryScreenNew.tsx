/*
 * Draws the offline library: saved articles above, product cards below. The hook supplies the
 * records and a reload function, and each card gets that function as its refresh, so hiding a
 * product there reads the device again and redraws this list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Scaffold } from '../../components/Scaffold';
import { ShowHiddenSwitch } from '../../attachments/ShowHiddenSwitch';
import { isListed, productIdOf } from './offlineGroups';
import { OfflineProductCard } from './OfflineProductCard';
import { SavedArticlesSection } from './SavedArticlesSection';
import { useSavedArticles } from '../../services/savedArticles';
import { useOfflineLibraryScreenNew } from './useOfflineLibraryScreenNew';
import { Spinner } from '../../ui/Spinner';

/** What is downloaded on this device, grouped by product; needs no connection. */
export function OfflineLibraryScreenNew(): React.JSX.Element {
  const library = useOfflineLibraryScreenNew();
  // Counts downloads, not cards drawn, so hidden products still count as downloads here.
  const hasNoItems = library.items.length === 0;
  const savedArticles = useSavedArticles() ?? [];
  // Used in both layouts: centred when there is nothing else, or under the saved articles. A
  // reload empties the items first, so the spinner shows then too.
  const noItems = library.loading ? (
    <Spinner accessibilityLabel="Loading" testID="offline-progress" />
  ) : (
    <Text>No downloads found!</Text>
  );
  return (
    <Scaffold
      title="Offline Library"
      drawerRoute={null}
      actions={<ShowHiddenSwitch value={library.isShowingHidden} onChange={library.setShowHidden} />}
    >
      {hasNoItems && savedArticles.length === 0 ? (
        <View style={styles.centre}>{noItems}</View>
      ) : (
        <ScrollView>
          {savedArticles.length > 0 && <SavedArticlesSection articles={savedArticles} />}
          {hasNoItems && <View style={styles.below}>{noItems}</View>}
          {library.groups.map((group, index) => {
            // Entries with the same name and flag give equal group keys; the index in the React
            // key keeps such cards apart.
            const productId = productIdOf(group, library.products);
            // With the switch off, a key "Poems::true" draws nothing.
            if (productId === null || !isListed(group, library.isShowingHidden)) return null;
            return (
              <OfflineProductCard
                key={`${group.key}-${index}`}
                group={group}
                productId={productId}
                refresh={library.init}
              />
            );
          })}
        </ScrollView>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  below: { alignItems: 'center', padding: 16 },
});
