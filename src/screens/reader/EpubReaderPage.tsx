import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EpubSurface, readerThemes } from '../../platform/epubReader';
import type { ContentsEntry, EpubSurfaceHandle, ReaderConfig } from '../../platform/epubReader';
import { speech } from '../../platform/speech';
import { SeekSlider } from '../../ui/SeekSlider';
import { ReadAloudButtons } from './ReadAloudButtons';
import { ReaderIconButton } from './ReaderIconButton';
import { BookmarksPanel } from './BookmarksPanel';
import { ContentsPanel, ListTabs, ReaderPanel, TextPanel } from './ReaderPanels';
import { SearchPanel } from './SearchPanel';
import { useBookSearch } from './useBookSearch';
import type { ReaderPlace } from './useReaderBookmarks';
import { useReaderBookmarks } from './useReaderBookmarks';
import { VoiceHelp } from './VoiceHelp';
import { useReadAloudControls } from './useReadAloudControls';
import { useReaderAppearance } from './useReaderAppearance';
import { useReadingSession } from './useReadingSession';

export type EpubReaderPageProps = {
  /** Stored with every location the reader reaches. */
  bookId: string;
  path: string;
  /** A canonical fragment identifier or a document of the book; its start otherwise. */
  startAt?: string;
  config: ReaderConfig;
  onClose: () => void;
  /** Told each place the reader reaches, as it is stored. */
  onPlace?: (cfi: string) => void;
};

type Panel = 'text' | 'contents' | 'bookmarks' | 'search' | null;

/**
 * The full-screen reader: a bar with close, title, contents, text and reading aloud; the book; the
 * place in the book below. The configuration is applied at the opening; the reader's own theme and text
 * size are put over it, at once and at every change, and kept for the next book.
 */
export function EpubReaderPage({ bookId, path, startAt, config, onClose, onPlace }: EpubReaderPageProps) {
  const surface = useRef<EpubSurfaceHandle>(null);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [panel, setPanel] = useState<Panel>(null);
  const [contents, setContents] = useState<ContentsEntry[] | null>(null);
  const [place, setPlace] = useState<ReaderPlace | null>(null);
  const { appearance, changeAppearance } = useReaderAppearance();
  const storeLocation = useReadingSession(bookId, path);
  const canSpeak = config.enableTts && speech.isAvailable;
  const readAloud = useReadAloudControls(surface, canSpeak, () => setPanel(null));
  const marks = useReaderBookmarks(path, place, progress, contents, surface);
  const bookSearch = useBookSearch(surface);

  const handleLocation = (href: string, cfi: string) => {
    setPlace({ href, cfi });
    storeLocation(href, cfi);
    onPlace?.(cfi);
  };

  const goTo = (go: (handle: EpubSurfaceHandle) => void) => {
    readAloud.stopReading();
    setPanel(null);
    if (surface.current) go(surface.current);
  };

  const theme = readerThemes[appearance?.theme ?? (config.nightMode ? 'night' : 'day')];
  const accent = config.themeColor;
  const colours = { theme, accent };
  const togglePanel = (which: Exclude<Panel, null>) => setPanel((open) => (open === which ? null : which));
  const isListOpen = panel === 'contents' || panel === 'bookmarks';

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.page }]}
      edges={['top', 'bottom']}
      testID="epub-reader"
    >
      <View
        style={[styles.bar, { backgroundColor: theme.bar ?? accent }]}
        role="banner"
        testID="epub-reader-bar"
      >
        <ReaderIconButton icon="close" label="Close" onPress={onClose} testID="epub-reader-close" />
        <Text style={styles.title} numberOfLines={1} testID="epub-reader-title">
          {title}
        </Text>
        <ReaderIconButton
          icon="search"
          label="Search in the book"
          onPress={() => togglePanel('search')}
          testID="epub-reader-search-button"
          isSelected={panel === 'search'}
        />
        <ReaderIconButton
          icon={marks.here ? 'bookmark' : 'bookmark-border'}
          label={marks.here ? 'Remove the bookmark of this page' : 'Bookmark this page'}
          onPress={marks.toggleHere}
          testID="epub-reader-bookmark"
        />
        <ReaderIconButton
          icon="toc"
          label="Contents and bookmarks"
          onPress={() =>
            setPanel((open) => (open === 'contents' || open === 'bookmarks' ? null : 'contents'))
          }
          testID="epub-reader-contents-button"
          isSelected={isListOpen}
        />
        <ReaderIconButton
          icon="format-size"
          label="Text size and theme"
          onPress={() => togglePanel('text')}
          testID="epub-reader-text-button"
        />
        {canSpeak ? <ReadAloudButtons controls={readAloud} /> : null}
      </View>
      {readAloud.isVoiceHelpShown ? <VoiceHelp onClose={readAloud.closeVoiceHelp} /> : null}
      <View style={[styles.body, { backgroundColor: theme.page }]} role="main">
        {panel === 'text' && appearance ? (
          <TextPanel
            appearance={appearance}
            onChange={changeAppearance}
            colours={colours}
            speed={canSpeak ? { rate: readAloud.speed, onChange: readAloud.changeSpeed } : null}
          />
        ) : null}
        {isListOpen ? (
          <ReaderPanel theme={theme} isList>
            <ListTabs chosen={panel} onChoose={setPanel} colours={colours} />
            {panel === 'contents' ? (
              <ContentsPanel
                entries={contents}
                currentHref={place?.href ?? null}
                onChoose={(entry) => goTo((handle) => handle.goTo(entry.href))}
                colours={colours}
              />
            ) : (
              <BookmarksPanel
                bookmarks={marks.bookmarks}
                onChoose={(bookmark) => goTo((handle) => handle.goTo(bookmark.location.cfi))}
                onRemove={marks.remove}
                theme={theme}
              />
            )}
          </ReaderPanel>
        ) : null}
        {panel === 'search' ? (
          <ReaderPanel theme={theme} isList>
            <SearchPanel
              search={bookSearch}
              contents={contents}
              onChoose={(hit) => goTo((handle) => handle.showHit(hit))}
              theme={theme}
              accent={accent}
            />
          </ReaderPanel>
        ) : null}
        {error ? (
          <Text style={styles.error} testID="epub-reader-error">
            {error}
          </Text>
        ) : appearance ? (
          <EpubSurface
            ref={surface}
            path={path}
            startAt={startAt}
            isNightMode={config.nightMode}
            swipeAxes={config.scrollDirection}
            appearance={appearance}
            onLocation={handleLocation}
            onTitle={setTitle}
            onProgress={setProgress}
            onError={setError}
            onCloseRequest={onClose}
            onContents={setContents}
            // A page turned by hand ends the reading aloud and the mark of a search; the pages they turn
            // themselves do not.
            onTurn={() => {
              readAloud.stopReading();
              surface.current?.clearHit();
            }}
          />
        ) : null}
      </View>
      <View
        style={[styles.footer, { backgroundColor: theme.footer }]}
        role="navigation"
        accessibilityLabel="Pages"
      >
        <ReaderIconButton
          icon="chevron-left"
          label="Previous page"
          onPress={() => surface.current?.prev()}
          testID="epub-reader-prev"
          color={accent}
        />
        <SeekSlider
          value={progress}
          color={accent}
          trackColor={theme.bar === null ? '#d0d0d0' : '#555555'}
          onSeek={(fraction) => goTo((handle) => handle.goToFraction(fraction))}
          accessibilityLabel="Position in the book"
          testID="epub-reader-position"
          style={styles.slider}
        />
        <Text style={[styles.progress, { color: theme.footerText }]} testID="epub-reader-progress">
          {progress === null ? '' : `${Math.round(progress * 100)}%`}
        </Text>
        <ReaderIconButton
          icon="chevron-right"
          label="Next page"
          onPress={() => surface.current?.next()}
          testID="epub-reader-next"
          color={accent}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: '#fff', fontSize: 18, fontWeight: '500', marginHorizontal: 8 },
  body: { flex: 1 },
  error: { margin: 24, fontSize: 16, color: '#b00020' },
  footer: { height: 48, flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
  progress: { width: 44, fontSize: 14, textAlign: 'right', marginRight: 4 },
});
