import { StyleSheet, Text, View } from 'react-native';

import { ReadAloudButtons } from './ReadAloudButtons';
import { ReaderIconButton } from './ReaderIconButton';
import type { ReadAloudControls } from './useReadAloudControls';

/** What the bar's buttons open over the book. */
export type ReaderPanelName = 'text' | 'contents' | 'bookmarks' | 'search';

/** The reader's top bar: close, the book's title, search, the page's bookmark, the lists, text, reading aloud. */
export function ReaderBar({
  title,
  colour,
  open,
  onToggle,
  onClose,
  isMarked,
  onMark,
  readAloud,
}: {
  title: string;
  colour: string;
  open: ReaderPanelName | null;
  onToggle: (panel: ReaderPanelName) => void;
  onClose: () => void;
  /** Whether the page on screen has a bookmark. */
  isMarked: boolean;
  onMark: () => void;
  /** Null where the reader does not read aloud. */
  readAloud: ReadAloudControls | null;
}): React.JSX.Element {
  const isListOpen = open === 'contents' || open === 'bookmarks';
  return (
    <View style={[styles.bar, { backgroundColor: colour }]} role="banner" testID="epub-reader-bar">
      <ReaderIconButton icon="close" label="Close" onPress={onClose} testID="epub-reader-close" />
      <Text style={styles.title} numberOfLines={1} testID="epub-reader-title">
        {title}
      </Text>
      <ReaderIconButton
        icon="search"
        label="Search in the book"
        onPress={() => onToggle('search')}
        testID="epub-reader-search-button"
        isSelected={open === 'search'}
      />
      <ReaderIconButton
        icon={isMarked ? 'bookmark' : 'bookmark-border'}
        label={isMarked ? 'Remove the bookmark of this page' : 'Bookmark this page'}
        onPress={onMark}
        testID="epub-reader-bookmark"
      />
      <ReaderIconButton
        icon="toc"
        label="Contents and bookmarks"
        // One button for both lists: it opens the contents, or closes whichever list is open.
        onPress={() => onToggle(isListOpen ? (open as ReaderPanelName) : 'contents')}
        testID="epub-reader-contents-button"
        isSelected={isListOpen}
      />
      <ReaderIconButton
        icon="format-size"
        label="Text size and theme"
        onPress={() => onToggle('text')}
        testID="epub-reader-text-button"
      />
      {readAloud ? <ReadAloudButtons controls={readAloud} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: '#fff', fontSize: 18, fontWeight: '500', marginHorizontal: 8 },
});
