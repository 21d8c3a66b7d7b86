import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../../logger';
import { navigator, useRouteParams, useSetRouteParams } from '../../navigation/navigator';
import type { RouteNames } from '../../navigation/routeNames';
import { readerConfig, storedStart } from '../../services/folio';
import { MessagePage } from '../../ui/MessagePage';
import { EpubReaderPage } from './EpubReaderPage';

type Start = { at: string | undefined } | 'failed' | null;

/** Where to open: the place the address names, else where the book was left (read once per opening). */
function useStart(path: string, cfi: unknown): Start {
  // The place in the address is read once; later changes of the address follow the reader.
  const [addressPlace] = useState(typeof cfi === 'string' && cfi !== '' ? cfi : undefined);
  const [start, setStart] = useState<Start>(addressPlace === undefined ? null : { at: addressPlace });
  useEffect(() => {
    if (addressPlace !== undefined || path === '') return;
    let isCurrent = true;
    storedStart(path)
      .then((at) => {
        if (isCurrent) setStart({ at });
      })
      .catch((error: unknown) => {
        logger.info(`The book's place could not be read: ${String(error)}`);
        if (isCurrent) setStart('failed');
      });
    return () => {
      isCurrent = false;
    };
  }, [path, addressPlace]);
  return start;
}

/**
 * The route "/reader": the downloaded e-book at "path", at the place "cfi" or else where it was left. The
 * address follows the reader's place, so a reload or a shared address opens the book there again.
 */
export function ReaderRoute(): React.JSX.Element {
  const { path, bookId, cfi } = useRouteParams<typeof RouteNames.reader>();
  const setParams = useSetRouteParams<typeof RouteNames.reader>();
  const bookPath = typeof path === 'string' ? path : '';
  const start = useStart(bookPath, cfi);

  if (bookPath === '' || start === 'failed') {
    const text = bookPath === '' ? 'No book to read.' : 'The book could not be opened.';
    return <MessagePage text={text} onBack={() => navigator.pop()} />;
  }
  if (start === null) return <View style={styles.fill} />;
  return (
    <EpubReaderPage
      bookId={typeof bookId === 'string' ? bookId : ''}
      path={bookPath}
      startAt={start.at}
      config={readerConfig}
      onClose={() => navigator.pop()}
      onPlace={(place) => setParams({ cfi: place })}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
