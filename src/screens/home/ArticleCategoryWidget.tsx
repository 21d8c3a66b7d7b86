import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Title } from 'react-native-paper';

import type { AppBanner } from '../../entities/AppBanner';
import type { Article } from '../../entities/Article';
import { afterNextPaint, firstContentShown } from '../../navigation/prefetch';
import { ArticleCard } from './ArticleCard';
import { BannersWidget } from './BannersWidget';
import { useArticlePages } from './useArticlePages';
import { Spinner } from '../../ui/Spinner';

export type ArticleCategoryWidgetProps = {
  /** None for the tab of all articles. */
  categoryName: string | null;
  banners: readonly AppBanner[];
  /** Told once the first articles are on screen. */
  onArticlesShown?: () => void;
};

const keyOf = (_: Article, index: number) => String(index);

/** Where the list rests: its offset, the height of its window and of its content. */
type ListMetrics = { offset: number; viewport: number; content: number };

// Within a pixel of the end counts as the end: browsers report fractional offsets.
function isAtEnd({ offset, viewport, content }: ListMetrics): boolean {
  return viewport > 0 && offset + viewport >= content - 1;
}
const renderArticle = ({ item }: { item: Article }) => <ArticleCard article={item} />;

/** One home tab: the banner strip, a heading and the articles, a further page each time the end is reached. */
export function ArticleCategoryWidget({
  categoryName,
  banners,
  onArticlesShown,
}: ArticleCategoryWidgetProps): React.JSX.Element {
  const metrics = useRef<ListMetrics>({ offset: 0, viewport: 0, content: 0 });
  const restsAtEnd = useCallback(() => isAtEnd(metrics.current), []);
  const { articles, pageno, getData } = useArticlePages(categoryName, restsAtEnd);
  const askIfAtEnd = () => {
    if (restsAtEnd()) getData();
  };
  const hasArticles = articles.length > 0;
  // Once the first articles are on screen the code of the reader and of the screens reachable without a
  // network is fetched, so that they open later (even after a reload without a network) from the
  // browser's cache.
  // Both wait until the cards are painted: what they start must not hold up the first frame of cards.
  useEffect(() => {
    if (!hasArticles) return undefined;
    return afterNextPaint(() => {
      firstContentShown();
      onArticlesShown?.();
    });
  }, [hasArticles, onArticlesShown]);
  return (
    <FlatList
      testID="article-list"
      data={articles}
      keyExtractor={keyOf}
      renderItem={renderArticle}
      // The end is reported by the list (also when the content is shorter than the screen), by every
      // scroll that rests at the end, as the list's own report can be lost while its cells are rebuilt,
      // and by a change of the content's height that leaves the end in view, as no scroll reports that.
      // A phone shows two or three cards: the first pass draws four, the list the rest after the paint.
      initialNumToRender={4}
      onEndReached={getData}
      onEndReachedThreshold={0}
      onScroll={({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current = {
          offset: nativeEvent.contentOffset.y,
          viewport: nativeEvent.layoutMeasurement.height,
          content: nativeEvent.contentSize.height,
        };
        askIfAtEnd();
      }}
      onLayout={(event: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
      }}
      onContentSizeChange={(_, height) => {
        metrics.current = { ...metrics.current, content: height };
        askIfAtEnd();
      }}
      scrollEventThrottle={100}
      ListHeaderComponent={
        <>
          <BannersWidget banners={banners} showsPictures={hasArticles} />
          <Title style={styles.heading}>ಪೋಸ್ಟ್ಗಳು</Title>
        </>
      }
      ListFooterComponent={
        pageno === null ? (
          <View style={styles.end} />
        ) : (
          <View style={styles.progress}>
            <Spinner accessibilityLabel="Loading" testID="article-list-progress" />
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: 16 },
  progress: { alignItems: 'center', paddingVertical: 16 },
  end: { height: 16 },
});
