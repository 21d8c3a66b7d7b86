/*
 * Draws one product from the state that useProductScreen returns and sends each press back to that
 * state's functions, so loading, downloading and buying are decided there. ProductScreen picks the
 * spinner, the retry button or the details, and lays the quantity question over whichever is
 * shown. Inside the details, the action area combines the product with the cart's state to choose
 * what is offered, and the sample row follows the download. The route component only turns the
 * route argument into a prop.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, ProgressBar, Text } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { useCartBloc } from '../../bloc/cartBlocContext';
import { useCartState } from '../../bloc/useCartState';
import { PaymentLockTexts } from '../../bloc/paymentLock';
import { useIsCartFrozen } from '../../services/payment/usePaymentState';
import { CartFab } from '../../components/CartFab';
import { Scaffold } from '../../components/Scaffold';
import { ProductStatus, ProductType, type Product, type ProductId } from '../../entities/Product';
import { useRouteParams } from '../../navigation/navigator';
import type { RouteNames } from '../../navigation/routeNames';
import { buttonTheme, flatIconButton, onPrimaryColor, theme } from '../../ui/theme';
import { ProgressRing } from '../../attachments/ProgressRing';
import { ContributorCard } from './ContributorCard';
import { PriceBar } from './PriceBar';
import { descriptionText, productAction, ProductActions } from './productAction';
import { QuantityPickerDialog } from './QuantityPickerDialog';
import { useProductScreen, type ProductScreenState } from './useProductScreen';
import { Spinner } from '../../ui/Spinner';

const mutedGrey = '#9E9E9E';
const darkGrey = '#616161';
const red = '#F44336';

/**
 * The main button has two roles: it downloads until the sample is on the device and opens it
 * afterwards. The parts beside it have separate conditions, so several can show together, for
 * example a status text and RETRY after a failure. The ring's spoken label uses the percentage
 * when progress is known, so 0.42 reads "42 %", and otherwise the status text, or nothing when
 * that is null too.
 */
function SampleRow({ state, product }: { state: ProductScreenState; product: Product }): React.JSX.Element {
  // Any type other than an e-book gets the play icon, and the icon is used only once the sample
  // has been downloaded.
  const openIcon = product.productType === ProductType.Ebook ? 'book' : 'play-arrow';
  return (
    <View style={styles.sampleRow}>
      <AppButton
        mode="contained"
        dark
        uppercase={false}
        icon={state.sampleDownloaded ? openIcon : 'cloud-download'}
        buttonColor={theme.colors.primary}
        textColor={onPrimaryColor}
        style={buttonTheme.style}
        contentStyle={buttonTheme.contentStyle}
        onPress={state.sampleDownloaded ? state.openSample : state.downloadSample}
      >
        Sample
      </AppButton>
      {state.downloading && (
        <View style={styles.ring}>
          <ProgressRing
            progress={state.progress}
            label={`Downloading, ${state.progress === null ? (state.status ?? '') : `${Math.round(state.progress * 100)} %`}, double-tap to cancel`}
            onPress={state.cancelDownload}
          />
        </View>
      )}
      {state.status !== null && (
        <Text variant="bodySmall" style={styles.sampleStatus} testID="sample-status">
          {state.status}
        </Text>
      )}
      {state.transfer.status === 'failed' && (
        <AppButton compact onPress={state.downloadSample} accessibilityLabel="Retry the sample">
          RETRY
        </AppButton>
      )}
      {state.sampleDownloaded && (
        <IconButton
          icon="delete"
          style={flatIconButton}
          accessibilityLabel="Delete sample"
          onPress={state.deleteSample}
        />
      )}
    </View>
  );
}

/** What the reader can do with the product, following the cart state. */
function ActionArea({ state, product }: { state: ProductScreenState; product: Product }): React.JSX.Element {
  // The bloc itself is needed here, because canAdd is asked of it directly at each render.
  const cartBloc = useCartBloc();
  // The result is dropped; the call is there so that this component renders again when the cart
  // changes. Without it a book just added would go on showing BUY.
  useCartState(cartBloc);
  // While a payment holds the cart nothing may join it (the cart machine refuses it too).
  const isCartFrozen = useIsCartFrozen();
  // There is no default case: each case returns, so with the declared return type the type checker
  // reports a new action that is not handled here.
  switch (productAction(product, cartBloc.canAdd(product))) {
    // Reached by products that cannot be added twice, such as an e-book; a printed book in the
    // cart still gets the buy button. The button is only a notice, disabled and without a press
    // handler.
    case ProductActions.alreadyInCart:
      return (
        <AppButton
          mode="outlined"
          disabled
          uppercase={false}
          textColor={darkGrey}
          style={[styles.outlined, { borderColor: darkGrey }]}
        >
          Already in cart
        </AppButton>
      );
    // No sample row is drawn in this case, even when the product has a sample.
    case ProductActions.outOfStock:
      return (
        <AppButton
          mode="outlined"
          disabled
          uppercase={false}
          textColor={red}
          style={[styles.outlined, { borderColor: red }]}
        >
          Out Of Stock
        </AppButton>
      );
    // Serves published and pre-order products alike; only the caption differs. A running payment
    // disables this button and explains why below it, while the sample row stays usable. The
    // promise of addToCart is not awaited, since a printed book first waits for the reader to
    // answer the quantity question.
    case ProductActions.buy:
      return (
        <View>
          {product.sample !== null && <SampleRow state={state} product={product} />}
          <AppButton
            mode="contained"
            dark
            disabled={isCartFrozen}
            icon="add-shopping-cart"
            buttonColor={theme.colors.primary}
            textColor={onPrimaryColor}
            style={[buttonTheme.style, styles.buy]}
            contentStyle={buttonTheme.contentStyle}
            onPress={() => void state.addToCart()}
          >
            {product.status === ProductStatus.PreOrder ? 'PRE-ORDER' : 'BUY'}
          </AppButton>
          {isCartFrozen && <Text style={styles.frozen}>{PaymentLockTexts.inProgress}</Text>}
        </View>
      );
    // An e-book or audio book whose "available" is false or null ends here, and the library then
    // takes this screen's place in the stack.
    case ProductActions.viewInLibrary:
      return (
        <AppButton
          mode="contained"
          dark
          uppercase={false}
          buttonColor={theme.colors.primary}
          textColor={onPrimaryColor}
          style={buttonTheme.style}
          contentStyle={buttonTheme.contentStyle}
          onPress={state.viewInLibrary}
        >
          View in library
        </AppButton>
      );
  }
}

/**
 * Follows the cart's loading state, not the product's, so the details stay readable while an item
 * is being added.
 */
function CartProgress(): React.JSX.Element | null {
  const { loading } = useCartState(useCartBloc());
  // Null while the cart is idle, so the bar takes up no height.
  return loading ? (
    <ProgressBar
      accessibilityLabel="Loading"
      indeterminate
      color={theme.colors.primary}
      testID="cart-progress"
    />
  ) : null;
}

/**
 * Takes the product apart from the state because it is already known not to be null here; the
 * parts below need no check of their own.
 */
function ProductDetails({
  state,
  product,
}: {
  state: ProductScreenState;
  product: Product;
}): React.JSX.Element {
  // The cart's bar is the first child of the scroll view, so it scrolls away with the content.
  // Contributors are keyed by index, which suffices while they are drawn in the product's own
  // order. The empty view at the end lets the last card scroll clear of the floating cart button.
  return (
    <ScrollView>
      <CartProgress />
      <View style={styles.columns}>
        <View style={styles.column}>
          <Image
            source={{ uri: product.image }}
            resizeMode="cover"
            style={styles.cover}
            accessibilityIgnoresInvertColors
            testID="product-image"
          />
        </View>
        <View style={[styles.column, styles.facts]}>
          <Text>
            <Text style={styles.muted}>Category: </Text>
            {product.categoryName ?? ''}
          </Text>
          <View style={styles.priceLine}>
            <Text style={styles.muted}>Price: </Text>
            <PriceBar product={product} />
          </View>
          <ActionArea state={state} product={product} />
        </View>
      </View>
      <Text style={styles.description} testID="product-description">
        {descriptionText(product)}
      </Text>
      {product.contributors.map((contributor, index) => (
        <ContributorCard key={index} contributor={contributor} />
      ))}
      <View style={styles.fabSpace} />
    </ScrollView>
  );
}

export type ProductScreenProps = {
  /** None when the address named no product. */
  productId: ProductId | null;
};

/** One product: cover, category, price, what can be done with it, description and contributors. */
export function ProductScreen({ productId }: ProductScreenProps): React.JSX.Element {
  // A null id is passed on as it is; the hook must be called on each render, so the missing id
  // cannot be handled by returning early here.
  const state = useProductScreen(productId);
  const { product } = state;

  let content: React.JSX.Element;
  // Both flags lead to the spinner. Without the second one, a product not yet loaded would fall
  // into the next branch and show the retry button before anything had failed.
  if (state.loading || state.isWaitingToLoad) {
    content = (
      <View style={styles.centre}>
        <Spinner accessibilityLabel="Loading" testID="product-progress" />
      </View>
    );
  } else if (product === null) {
    // Loading is over and there is still no product, so the only thing left to offer is another
    // run of init. There is no title bar, because the title would be the product's name.
    content = (
      <View style={styles.centre}>
        <IconButton
          icon="refresh"
          style={flatIconButton}
          accessibilityLabel="Retry"
          onPress={() => void state.init()}
        />
      </View>
    );
  } else {
    // Only this branch has the title bar, the share action and the cart button. A product without
    // a name gets an empty title.
    content = (
      <Scaffold
        title={product.name ?? ''}
        actions={
          <Appbar.Action
            icon="share"
            accessibilityLabel="Share"
            style={flatIconButton}
            onPress={state.share}
          />
        }
        floatingActionButton={<CartFab />}
      >
        <ProductDetails state={state} product={product} />
      </Scaffold>
    );
  }

  // The dialog is a sibling of the content and not part of a branch, so it depends on the open
  // question alone. It holds no answer itself: the selected quantity comes from the state and goes
  // back through selectQuantity, and closing it passes the result to answerQuantity.
  return (
    <View style={styles.fill}>
      {content}
      {state.quantityQuestion !== null && (
        <QuantityPickerDialog
          selected={state.quantityQuestion.selected}
          onSelect={state.selectQuantity}
          onClose={state.answerQuantity}
        />
      )}
    </View>
  );
}

/** The route "/product": the product named by the argument "productId". */
export function ProductRoute(): React.JSX.Element {
  // The argument can be absent, for example in an address without it.
  const { productId } = useRouteParams<typeof RouteNames.product>();
  // Undefined becomes null here, the one form of "no product" that the screen's prop accepts.
  return <ProductScreen productId={productId ?? null} />;
}

/**
 * The two columns share the row equally through flex 1. The cover fills its column's width, and
 * its height follows from the ratio of width to height: 140 wide gives 200 high.
 */
const styles = StyleSheet.create({
  frozen: { textAlign: 'center', marginTop: 8 },
  fill: { flex: 1, backgroundColor: theme.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', padding: 8 },
  column: { flex: 1 },
  cover: { width: '100%', aspectRatio: 0.7 },
  facts: { paddingLeft: 12 },
  muted: { color: mutedGrey },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 8 },
  outlined: { borderWidth: 1, alignSelf: 'flex-start' },
  sampleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 },
  sampleStatus: { color: darkGrey, marginLeft: 8 },
  ring: { marginLeft: 8 },
  buy: { alignSelf: 'flex-start' },
  description: { paddingHorizontal: 16, paddingVertical: 8 },
  fabSpace: { height: 80 },
});
