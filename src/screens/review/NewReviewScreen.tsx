import { ScrollView, StyleSheet, View } from 'react-native';

import { Scaffold } from '../../components/Scaffold';
import { ReviewProductCard } from './ReviewProductCard';
import { useNewReviewScreen } from './useNewReviewScreen';
import { Spinner } from '../../ui/Spinner';

/** The reviewer's review copies, each opening into its downloadable files. */
export function NewReviewScreen(): React.JSX.Element {
  const review = useNewReviewScreen();
  const isWaiting = review.loading && review.products.length === 0;
  return (
    <Scaffold title="Review" drawerRoute="/review">
      {isWaiting ? (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading" testID="review-progress" />
        </View>
      ) : (
        // A plain scroll view keeps every card mounted while scrolled out of view.
        <ScrollView>
          {review.products.map((product, index) => (
            <ReviewProductCard key={`${product.productId ?? ''}-${index}`} product={product} />
          ))}
        </ScrollView>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
