import { createElement } from 'react';

import { navigator } from '../../navigation/navigator';
import type { Page, PageParams } from '../../navigation/pages';
import { readerConfig } from '../../services/folio';
import { EpubReaderPage } from './EpubReaderPage';

/** The reader as a full page, for the root's page table (opened by `services/folio`); close pops it. */
export function readerPage({ bookId, path, startAt }: PageParams['reader']): Page {
  return {
    render: () =>
      createElement(EpubReaderPage, {
        bookId,
        path,
        startAt,
        config: readerConfig,
        onClose: () => navigator.pop(),
      }),
    title: 'Reader',
  };
}
