import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import { isNetworkError } from '../api/coreApi';
import { errorText, showGeneralErrorDialog, showNetworkDialog } from './errorDialogs';
import { logger } from '../logger';

type LoadingTask = () => Promise<unknown>;

export type LoadingState = {
  /** True while a `work` call runs its task. */
  loading: boolean;
  /** Runs the task under the loading flag and reports its failure; a call while one runs is dropped. */
  work(task: LoadingTask): Promise<void>;
  /** Sets the loading flag; does nothing once the screen has gone. */
  setLoading(value: boolean): void;
  /** Logs the error and, unless it is null, shows the general error dialog until it is closed. */
  showErrors(error: unknown): Promise<void>;
};

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/**
 * The loading and error capability of screens that load their content.
 *
 * A failure of `work` is shown over its own screen only: when the screen is not in front (beneath a
 * restored address, or left while the task ran) the dialog waits until the reader comes back to it, so
 * that the screen in front is never covered by another screen's dialog. Only the latest such failure
 * waits; a screen that is closed first shows none.
 */
export function useLoadingState(): LoadingState {
  const [loading, setLoadingFlag] = useState(false);
  // The guard reads a ref: two calls in the same tick must see each other before any redraw.
  const loadingRef = useRef(false);
  const isMountedRef = useRef(true);
  // Outside a navigator (a screen drawn on its own) the screen counts as always in front.
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef<Navigation | undefined>(navigation);
  navigationRef.current = navigation;
  const pendingDialogRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      pendingDialogRef.current = null;
    };
  }, []);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    const showPending = (): void => {
      const show = pendingDialogRef.current;
      pendingDialogRef.current = null;
      show?.();
    };
    // A failure may have come in between the first drawing and this subscription.
    if (navigation.isFocused()) showPending();
    return navigation.addListener('focus', showPending);
  }, [navigation]);

  const operations = useMemo(() => {
    const setLoading = (value: boolean): void => {
      if (!isMountedRef.current) return;
      loadingRef.current = value;
      setLoadingFlag(value);
    };

    const isInFront = (): boolean => navigationRef.current?.isFocused() ?? true;

    const showWhenInFront = (show: () => void): void => {
      if (!isMountedRef.current) return;
      if (isInFront()) {
        show();
      } else {
        pendingDialogRef.current = show;
      }
    };

    const showErrors = async (error: unknown): Promise<void> => {
      logger.info(errorText(error));
      if (error === null || error === undefined) return;
      await showGeneralErrorDialog(error, true);
    };

    const work = async (task: LoadingTask): Promise<void> => {
      if (loadingRef.current) return;
      setLoading(true);
      try {
        await task();
      } catch (error) {
        if (isNetworkError(error)) {
          showWhenInFront(() => void showNetworkDialog(() => void work(task)));
        } else {
          logger.info(errorText(error));
          if (error !== null && error !== undefined) {
            showWhenInFront(() => void showGeneralErrorDialog(error, true));
          }
        }
      }
      setLoading(false);
    };

    return { setLoading, showErrors, work };
  }, []);

  return { loading, ...operations };
}
