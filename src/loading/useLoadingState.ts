import { useEffect, useMemo, useRef, useState } from 'react';

import { isNetworkError } from '../api/coreApi';
import { errorText, showGeneralErrorDialog, showNetworkDialog } from './errorDialogs';

export type LoadingTask = () => Promise<unknown>;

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

/** The loading and error capability of screens that load their content. */
export function useLoadingState(): LoadingState {
  const [loading, setLoadingFlag] = useState(false);
  // The guard reads a ref: two calls in the same tick must see each other before any redraw.
  const loadingRef = useRef(false);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const operations = useMemo(() => {
    const setLoading = (value: boolean): void => {
      if (!isMountedRef.current) return;
      loadingRef.current = value;
      setLoadingFlag(value);
    };

    const showErrors = async (error: unknown): Promise<void> => {
      console.log(errorText(error));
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
          void showNetworkDialog(() => void work(task));
        } else {
          void showErrors(error);
        }
      }
      setLoading(false);
    };

    return { setLoading, showErrors, work };
  }, []);

  return { loading, ...operations };
}
