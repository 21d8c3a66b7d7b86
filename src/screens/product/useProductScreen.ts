import { useCallback, useEffect, useRef, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { getSetting, SettingKeys } from '../../config/env';
import { ProductType, type Product, type ProductId } from '../../entities/Product';
import { useLoadingState } from '../../loading';
import { getProduct } from '../../api';
import { shareWithFeedback } from '../../components/shareWithFeedback';
import { openSampleDownloads } from './productSamples';
import { useProductSamples, type ProductSamplesState } from './useProductSamples';
import { logger } from '../../logger';

/** The wait before the product is requested, so that the opening transition runs first. */
const loadDelayMs = 50;

/** The open quantity picker of a printed item and its selection. */
type QuantityQuestion = { selected: number };

export type ProductScreenState = Omit<ProductSamplesState, 'checkForDownloads'> & {
  loading: boolean;
  /** True until the first load has started: the screen shows its progress, not the retry button. */
  isWaitingToLoad: boolean;
  product: Product | null;
  /** Loads the product (again): the retry button. */
  init(): Promise<void>;
  addToCart(): Promise<void>;
  quantityQuestion: QuantityQuestion | null;
  selectQuantity(quantity: number): void;
  /** Closes the picker: the chosen number, or none when it was cancelled or dismissed. */
  answerQuantity(quantity: number | null): void;
  share(): void;
  viewInLibrary(): void;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The share sheet's title: the product's name and the store's web address. */
function shareTitle(product: Product): string {
  return `${product.name ?? ''} - ${getSetting(SettingKeys.webSiteUrl) ?? ''}`;
}

/** One product, loaded once when the screen opens; buying goes through the cart state machine. */
export function useProductScreen(productId: ProductId | null): ProductScreenState {
  const { loading, work } = useLoadingState();
  const cartBloc = useCartBloc();
  const [product, setProduct] = useState<Product | null>(null);
  const [isWaitingToLoad, setWaitingToLoad] = useState(true);
  const { checkForDownloads, ...sample } = useProductSamples(product);
  const [quantityQuestion, setQuantityQuestion] = useState<QuantityQuestion | null>(null);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const init = useCallback(async () => {
    await delay(loadDelayMs);
    if (!isMountedRef.current) return;
    setWaitingToLoad(false);
    await work(async () => {
      // Opened while the product is requested; it must be open before the sample state is read.
      const samplesOpening = openSampleDownloads();
      void samplesOpening.catch(() => undefined);
      const loaded = await getProduct(productId);
      if (!isMountedRef.current) return;
      setProduct(loaded);
      await samplesOpening;
      await checkForDownloads(loaded);
    });
  }, [work, productId, checkForDownloads]);

  useEffect(() => {
    void init();
  }, [init]);

  // Where the open picker's answer goes; none while no picker is shown.
  const answerRef = useRef<((quantity: number | null) => void) | null>(null);
  const askQuantity = useCallback(
    () =>
      new Promise<number | null>((resolve) => {
        answerRef.current = resolve;
        setQuantityQuestion({ selected: 1 });
      }),
    [],
  );
  const selectQuantity = useCallback(
    (quantity: number) =>
      setQuantityQuestion((question) => (question === null ? null : { selected: quantity })),
    [],
  );
  const answerQuantity = useCallback((quantity: number | null) => {
    const answer = answerRef.current;
    answerRef.current = null;
    setQuantityQuestion(null);
    answer?.(quantity);
  }, []);

  const addToCart = useCallback(async () => {
    if (product === null) return;
    const quantity = product.productType === ProductType.Physical ? await askQuantity() : 1;
    if (product.productId === null) {
      logger.info('A product without an id cannot go into the cart.');
      return;
    }
    cartBloc.add({ type: 'AddItemToCartEvent', productId: product.productId, quantity });
  }, [product, askQuantity, cartBloc]);

  const share = useCallback(() => {
    if (product === null) return;
    shareWithFeedback({ title: shareTitle(product), imageUrl: product.image }).catch((error: unknown) =>
      logger.info(`Share failed: ${String(error)}`),
    );
  }, [product]);

  return {
    ...sample,
    loading,
    isWaitingToLoad,
    product,
    init,
    addToCart,
    quantityQuestion,
    selectQuantity,
    answerQuantity,
    share,
    viewInLibrary: () => void navigator.replace(RouteNames.library),
  };
}
