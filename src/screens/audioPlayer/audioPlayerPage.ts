import { createElement } from 'react';

import type { Page, PageParams } from '../../navigation/pages';
import { AudioPlayerWidget } from './AudioPlayerWidget';

/** The audio player as a full page, for the root's page table (opened with `navigator.openPage`). */
export function audioPlayerPage({ audioPath, chapters, artist }: PageParams['audioPlayer']): Page {
  return {
    render: () => createElement(AudioPlayerWidget, { audioPath, chapters, artist }),
    title: 'Audio player',
  };
}
