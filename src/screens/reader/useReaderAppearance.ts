import { useEffect, useState } from 'react';

import type { ReaderAppearance } from '../../platform/epubReader';
import { loadAppearance, saveAppearance } from './readerSettings';

/** The reader's own look, null until it is read; a change applies at once and is kept for the next book. */
export function useReaderAppearance(): {
  appearance: ReaderAppearance | null;
  changeAppearance: (next: ReaderAppearance) => void;
} {
  const [appearance, setAppearance] = useState<ReaderAppearance | null>(null);
  useEffect(() => {
    let isCurrent = true;
    void loadAppearance().then((loaded) => isCurrent && setAppearance(loaded));
    return () => {
      isCurrent = false;
    };
  }, []);
  const changeAppearance = (next: ReaderAppearance) => {
    setAppearance(next);
    saveAppearance(next).catch(() => undefined);
  };
  return { appearance, changeAppearance };
}
