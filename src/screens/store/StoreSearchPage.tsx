import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, List, Paragraph } from 'react-native-paper';

import { navigator } from '../../navigation/navigator';
import type { Product } from '../../entities/Product';
import { flatIconButton, onPrimaryColor } from '../../ui/theme';
import { workWhenIdle } from './idleWork';
import { openProduct } from './ProductCard';
import { productSearch } from './storeProducts';
import { BackAction } from '../../ui/paperIcons';

export type StoreSearchPageProps = {
  /** The section's products as they were when the search was opened. */
  products: readonly Product[];
  /** The query the field starts with. */
  initialQuery?: string;
  /** Told every change of the query. */
  onQueryChange?: (query: string) => void;
};

/** One suggestion; drawn again only when its product changes. */
const Suggestion = memo(function Suggestion({ product }: { product: Product }) {
  return (
    <List.Item
      title={product.name ?? ''}
      description={product.categoryName ?? ''}
      onPress={() => openProduct(product)}
      accessibilityRole="button"
      testID="store-suggestion"
    />
  );
});

const renderSuggestion = ({ item }: { item: Product }) => <Suggestion product={item} />;
const keyOfSuggestion = (_: Product, index: number) => String(index);

/**
 * Searches the loaded products as the reader types. The keyboard's search action shows the results
 * page, which is empty; editing or focusing the query brings the suggestions back.
 */
export function StoreSearchPage({
  products,
  initialQuery = '',
  onQueryChange,
}: StoreSearchPageProps): React.JSX.Element {
  const [query, setQueryText] = useState(initialQuery);
  const setQuery = (text: string) => {
    setQueryText(text);
    onQueryChange?.(text);
  };
  const [isShowingResults, setShowingResults] = useState(false);
  const field = useRef<TextInput>(null);
  const search = useMemo(() => productSearch(products), [products]);
  // The loose forms are made while the page is idle once it is open, so that the first query long enough
  // to match loosely finds them ready; one typed sooner makes what is left itself.
  useEffect(() => workWhenIdle(search.prepareLoose), [search]);
  // The field shows each key at once; the list follows as soon as it can, and a key typed meanwhile
  // replaces the list that was being drawn for the one before.
  const listedQuery = useDeferredValue(query);
  const suggestions = useMemo(() => search(listedQuery), [search, listedQuery]);
  // On the suggestions and on the results page alike, a query that matches nothing says so.
  const isNothingFound = listedQuery !== '' && suggestions.length === 0;

  return (
    <View style={styles.fill}>
      <Appbar.Header dark>
        <BackAction onPress={() => navigator.pop()} />
        <TextInput
          ref={field}
          style={styles.field}
          value={query}
          placeholder="Search"
          placeholderTextColor="rgba(255, 255, 255, 0.7)"
          selectionColor={onPrimaryColor}
          cursorColor={onPrimaryColor}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Search products"
          onChangeText={(text) => {
            setQuery(text);
            setShowingResults(false);
          }}
          onFocus={() => setShowingResults(false)}
          onSubmitEditing={() => {
            setShowingResults(true);
            field.current?.blur();
          }}
        />
        <Appbar.Action
          icon="clear"
          accessibilityLabel="Clear"
          style={flatIconButton}
          onPress={() => setQuery('')}
        />
      </Appbar.Header>
      {isNothingFound ? (
        <View style={styles.nothingFound} testID="store-nothing-found">
          <Paragraph style={styles.message}>No products found for “{listedQuery}”.</Paragraph>
        </View>
      ) : (
        !isShowingResults && (
          <FlatList
            data={suggestions}
            keyExtractor={keyOfSuggestion}
            keyboardShouldPersistTaps="handled"
            renderItem={renderSuggestion}
            // Rows drawn ahead: two screens above and below. Each key redraws every drawn row whose product
            // changed, so fewer of them keep the typing quick over a long section.
            windowSize={5}
          />
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  nothingFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  field: {
    flex: 1,
    color: onPrimaryColor,
    fontSize: 18,
    paddingVertical: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
