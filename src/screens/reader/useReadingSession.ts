import { useEffect, useRef } from 'react';

import { startReading } from '../../services/folio';
import type { ReadingSession } from '../../services/folio';

/** Stores each place the reader reaches, for as long as the page shows the book. */
export function useReadingSession(bookId: string, path: string): (href: string, cfi: string) => void {
  const session = useRef<ReadingSession | null>(null);
  useEffect(() => {
    const started = startReading(bookId, path);
    session.current = started;
    return () => {
      if (session.current === started) session.current = null;
    };
  }, [bookId, path]);
  return (href, cfi) => session.current?.store({ bookId, href, created: Date.now(), locations: { cfi } });
}
