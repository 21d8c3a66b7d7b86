import { useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { Scaffold } from '../../components/Scaffold';
import type { Article } from '../../entities/Article';
import { onPrimaryColor } from '../../ui/theme';
import { ArticleCard } from './ArticleCard';
import { useSearchArticles } from './useSearchArticles';

type Row = { kind: 'progress' } | { kind: 'article'; article: Article };

const keyOf = (row: Row, index: number) => (row.kind === 'progress' ? 'progress' : String(index));

function renderRow({ item }: { item: Row }): React.JSX.Element {
  if (item.kind === 'article') return <ArticleCard article={item.article} />;
  return (
    <View style={styles.progress}>
      <ProgressBar indeterminate testID="search-progress" />
    </View>
  );
}

export type SearchArticlesScreenProps = {
  /** Searches only this category; none (or the all-articles label) searches every article. */
  categoryName?: string | null;
};

/** Searches the magazine's articles as the reader types. */
export function SearchArticlesScreen({ categoryName = null }: SearchArticlesScreenProps): React.JSX.Element {
  const { loading, results, handleSearch } = useSearchArticles(categoryName);
  const rows: Row[] = results.map((article) => ({ kind: 'article', article }));
  if (loading) rows.unshift({ kind: 'progress' });

  return (
    <Scaffold
      title={
        <TextInput
          style={styles.field}
          placeholder="Search..."
          placeholderTextColor={onPrimaryColor}
          selectionColor={onPrimaryColor}
          cursorColor={onPrimaryColor}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          onChangeText={handleSearch}
          accessibilityLabel="Search articles"
        />
      }
    >
      <FlatList data={rows} keyExtractor={keyOf} renderItem={renderRow} keyboardShouldPersistTaps="handled" />
    </Scaffold>
  );
}

/** The route "/search-articles": the category comes from the route's arguments, when it has one. */
export function SearchArticlesRoute(): React.JSX.Element {
  const params = useRoute().params as { categoryName?: unknown } | undefined;
  const categoryName = typeof params?.categoryName === 'string' ? params.categoryName : null;
  return <SearchArticlesScreen categoryName={categoryName} />;
}

const styles = StyleSheet.create({
  field: { color: onPrimaryColor, fontSize: 18, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  progress: { height: 4 },
});
