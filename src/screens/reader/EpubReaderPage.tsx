/*
 * Puts the reader screen together and owns the state that its parts share. What the book reports
 * (title, progress, place, contents, error) comes up through the callbacks of EpubSurface and is
 * handed to the bar, the panels and the footer; commands go down through the surface's ref. Jumps
 * chosen in a panel or on the slider go through goTo, which ends the reading aloud and closes the
 * panel first. The surface is rendered only once the appearance is there, and an error takes its
 * place.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EpubSurface, readerThemes } from '../../platform/epubReader';
import type { ContentsEntry, EpubSurfaceHandle, ReaderConfig } from '../../platform/epubReader';
import { speech } from '../../platform/speech';
import type { ReaderPanelName } from './ReaderBar';
import { ReaderBar } from './ReaderBar';
import { ReaderFooter } from './ReaderFooter';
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
  /**
   * Besides naming the book to open, this is what the bookmarks are looked up by; their hook is
   * not given bookId.
   */
  path: string;
  /** A canonical fragment identifier or a document of the book; its start otherwise. */
  startAt?: string;
  config: ReaderConfig;
  onClose: () => void;
  /** Told each place the reader reaches, as it is stored. */
  onPlace?: (cfi: string) => void;
};

type Panel = ReaderPanelName | null;

/**
 * The full-screen reader: a bar with close, title, contents, text and reading aloud; the book; the
 * place in the book below. The configuration is applied at the opening; the reader's own theme and text
 * size are put over it, at once and at every change, and kept for the next book.
 */
export function EpubReaderPage({ bookId, path, startAt, config, onClose, onPlace }: EpubReaderPageProps) {
  // Null while no surface is rendered, before the appearance is there or after an error, so each
  // use must allow for it.
  const surface = useRef<EpubSurfaceHandle>(null);
  const [title, setTitle] = useState('');
  // Null until the book first reports where it is; the slider cannot be moved before then.
  // Afterwards a fraction from 0 to 1.
  const [progress, setProgress] = useState<number | null>(null);
  // Once set, the message replaces the surface in the body, so the ref becomes null and page turns
  // and jumps do nothing.
  const [error, setError] = useState<string | null>(null);
  // One value for all panels, so opening one closes the other.
  const [panel, setPanel] = useState<Panel>(null);
  const [contents, setContents] = useState<ContentsEntry[] | null>(null);
  // Kept here as well as stored, because the contents list marks the current entry by its href and
  // the bookmarks need the place of this page.
  const [place, setPlace] = useState<ReaderPlace | null>(null);
  const { appearance, changeAppearance } = useReaderAppearance();
  const storeLocation = useReadingSession(bookId, path);
  // Needs both the setting and a device that can speak; when false, the bar gets no reading
  // controls and the text panel no speed.
  const canSpeak = config.enableTts && speech.isAvailable;
  const readAloud = useReadAloudControls(surface, canSpeak, () => setPanel(null));
  const marks = useReaderBookmarks(path, place, progress, contents, surface);
  const bookSearch = useBookSearch(surface);

  // Runs at each place the book reports. The place is handed to storage before the parent is told,
  // which keeps the order that onPlace promises.
  const handleLocation = (href: string, cfi: string) => {
    setPlace({ href, cfi });
    storeLocation(href, cfi);
    onPlace?.(cfi);
  };

  // Makes a jump the reader asked for. Reading stops first, or it would go on from the page being
  // left. Without a surface the panel still closes but no jump is made. Turning to the next or
  // previous page does not pass through here.
  const goTo = (go: (handle: EpubSurfaceHandle) => void) => {
    readAloud.stopReading();
    setPanel(null);
    if (surface.current) go(surface.current);
  };

  // The reader's own theme wins as soon as it is known; until then nightMode decides, so with
  // nightMode true the frame is dark while the appearance is still loading.
  const theme = readerThemes[appearance?.theme ?? (config.nightMode ? 'night' : 'day')];
  const accent = config.themeColor;
  const colours = { theme, accent };
  // Pressing the button of the open panel closes it, and another button switches straight over:
  // text, then search, leaves search open. Working from the previous value keeps quick presses
  // right.
  const togglePanel = (which: Exclude<Panel, null>) => setPanel((open) => (open === which ? null : which));
  // Contents and bookmarks are two tabs of one list panel, so either name opens it.
  const isListOpen = panel === 'contents' || panel === 'bookmarks';

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.page }]}
      edges={['top', 'bottom']}
      testID="epub-reader"
    >
      <ReaderBar
        title={title}
        colour={theme.bar ?? accent}
        open={panel}
        onToggle={togglePanel}
        onClose={onClose}
        isMarked={marks.here !== null}
        onMark={marks.toggleHere}
        readAloud={canSpeak ? readAloud : null}
      />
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
      <ReaderFooter
        progress={progress}
        theme={theme}
        accent={accent}
        onPrev={() => surface.current?.prev()}
        onNext={() => surface.current?.next()}
        onSeek={(fraction) => goTo((handle) => handle.goToFraction(fraction))}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  error: { margin: 24, fontSize: 16, color: '#b00020' },
});
