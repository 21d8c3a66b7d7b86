import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator, useRouteParams, useSetRouteParams } from '../../navigation/navigator';
import type { RouteNames } from '../../navigation/routeNames';
import type { ReaderPage } from '../../platform/epubReader';
import { readBook } from '../../services/folio';
import { MessagePage } from '../../ui/MessagePage';

/**
 * The route "/reader": the downloaded e-book at "path", at the place "cfi" or else where it was left. The
 * address follows the reader's place, so a reload or a shared address opens the book there again.
 */
export function ReaderRoute(): React.JSX.Element {
  const { path, bookId, cfi } = useRouteParams<typeof RouteNames.reader>();
  const setParams = useSetRouteParams<typeof RouteNames.reader>();
  // The place to start at is read once; later changes of the address follow the reader.
  const [startAt] = useState(typeof cfi === 'string' ? cfi : undefined);
  const [page, setPage] = useState<ReaderPage | null>(null);
  const [hasFailed, setHasFailed] = useState(false);
  const bookPath = typeof path === 'string' ? path : '';
  const id = typeof bookId === 'string' ? bookId : '';

  useEffect(() => {
    if (bookPath === '') return;
    let isCurrent = true;
    const onPlace = (place: string) => {
      if (isCurrent) setParams({ cfi: place });
    };
    readBook(id, bookPath, { cfi: startAt, onPlace })
      .then((opened) => {
        if (isCurrent) setPage(opened);
      })
      .catch((error: unknown) => {
        console.log(`The book could not be opened: ${String(error)}`);
        if (isCurrent) setHasFailed(true);
      });
    return () => {
      isCurrent = false;
    };
  }, [id, bookPath, startAt, setParams]);

  if (bookPath === '' || hasFailed) {
    const text = hasFailed ? 'The book could not be opened.' : 'No book to read.';
    return <MessagePage text={text} onBack={() => navigator.pop()} />;
  }
  if (page === null) return <View style={styles.fill} />;
  return <>{page.render(() => navigator.pop())}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
