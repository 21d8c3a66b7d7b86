/*
 * Shows a search field in the header and the matching articles below it. Typed text goes to
 * useSearchArticles, which decides when to search and hands back the loading flag, the results and
 * the query they answer. The screen turns these into list rows, or into a message when a search
 * found nothing. The route component at the end reads the arguments and passes them on as props.
 */
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Paragraph, ProgressBar } from 'react-native-paper';

import { navigationRef, navigator, useRouteParams } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { Article } from '../../entities/Article';
import { onPrimaryColor } from '../../ui/theme';
import { ArticleCard } from './ArticleCard';
import { useSearchArticles } from './useSearchArticles';
import { BackAction } from '../../ui/paperIcons';

/**
 * The progress bar is a row of the same list, so earlier results stay visible beneath it while a
 * search runs.
 */
type Row = { kind: 'progress' } | { kind: 'article'; article: Article };

/**
 * An article's key is its position among the rows, which is unique and cannot equal "progress".
 * With the bar on top the first article has key "1", otherwise "0".
 */
const keyOf = (row: Row, index: number) => (row.kind === 'progress' ? 'progress' : String(index));

function renderRow({ item }: { item: Row }): React.JSX.Element {
  if (item.kind === 'article') return <ArticleCard article={item.article} />;
  return (
    <View style={styles.progress}>
      <ProgressBar accessibilityLabel="Loading" indeterminate testID="search-progress" />
    </View>
  );
}

export type SearchArticlesScreenProps = {
  /** Searches only this category; none (or the all-articles label) searches every article. */
  categoryName?: string | null;
  /** Put into the field and searched at once. */
  initialQuery?: string;
};

/** Back to the screen beneath; a search opened by its web address has none, so it goes to the magazine. */
function goBack(): void {
  // Readiness is checked first, because the navigation ref can answer canGoBack only once its
  // container is mounted.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigator.pop();
  else void navigator.replace(RouteNames.home);
}

/** Searches the magazine's articles as the reader types. */
export function SearchArticlesScreen({
  categoryName = null,
  initialQuery = '',
}: SearchArticlesScreenProps): React.JSX.Element {
  const { loading, results, resultsQuery, handleSearch } = useSearchArticles(categoryName, initialQuery);
  // The map makes a new array on each render, so adding the progress row leaves the hook's results
  // untouched.
  const rows: Row[] = results.map((article) => ({ kind: 'article', article }));
  if (loading) rows.unshift({ kind: 'progress' });
  // A null resultsQuery means that no search has answered yet, so a newly opened screen does not
  // claim that nothing was found. The message names the answered query, which may differ from the
  // text now in the field.
  const isNothingFound = !loading && resultsQuery !== null && results.length === 0;

  // The field is uncontrolled: defaultValue fills it once, and later renders do not overwrite what
  // the reader types.
  return (
    <View style={styles.fill}>
      <Appbar.Header dark role="banner">
        <BackAction onPress={goBack} />
        <Appbar.Content
          title={
            <TextInput
              style={styles.field}
              defaultValue={initialQuery}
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
        />
      </Appbar.Header>
      <View style={styles.fill} role="main">
        {isNothingFound ? (
          <View style={styles.nothingFound} testID="search-nothing-found">
            <Paragraph style={styles.message}>No articles found for “{resultsQuery}”.</Paragraph>
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderRow}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Route arguments are not sure to be strings: a number or a missing value gives undefined, and the
 * caller then uses its fallback.
 */
const textArgument = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The route "/search-articles": the category and the first query ("q") come from the route's arguments,
 * when it has them.
 */
export function SearchArticlesRoute(): React.JSX.Element {
  const params = useRouteParams<typeof RouteNames.searchArticles>();
  return (
    <SearchArticlesScreen
      categoryName={textArgument(params.categoryName) ?? null}
      initialQuery={textArgument(params.q) ?? ''}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { color: onPrimaryColor, fontSize: 18, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  progress: { height: 4 },
  nothingFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
