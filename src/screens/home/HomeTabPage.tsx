import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppBanner } from '../../entities/AppBanner';
import { ArticleCategoryWidget } from './ArticleCategoryWidget';

type HomeTabPageProps = {
  categoryName: string | null;
  banners: readonly AppBanner[];
  /** Whether the page is in view: the shown tab, or any while a swipe moves the pages. */
  isInView: boolean;
  onArticlesShown(): void;
};

/**
 * One drawn home tab. A page beside the shown one stays drawn, with its list and its place; in a browser it
 * is hidden while out of view, so that neither the keyboard nor a screen reader lands in it.
 */
export const HomeTabPage = memo(function HomeTabPage({
  categoryName,
  banners,
  isInView,
  onArticlesShown,
}: HomeTabPageProps): React.JSX.Element {
  return (
    <View style={[styles.page, !isInView && Platform.OS === 'web' ? outOfView : null]}>
      <ArticleCategoryWidget
        categoryName={categoryName}
        banners={banners}
        onArticlesShown={onArticlesShown}
      />
    </View>
  );
});

// The web's own style: laid out (so the list keeps its place) but not drawn.
const outOfView = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({ page: { flex: 1 } });
