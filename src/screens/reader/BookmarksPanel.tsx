/*
 * Draws the bookmark list of a book and reports presses through two callbacks; it holds no state
 * and changes no bookmark itself. Each row pairs a wide pressable entry, which hands its bookmark
 * to onChoose, with a separate delete button that hands it to onRemove. bookmarkPlace words the
 * place for the visible line, the spoken label and the delete button's label alike, so the three
 * agree.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReaderTheme } from '../../platform/epubReader';
import type { BookBookmark } from '../../services/bookmarks';
import { languageProps } from '../../ui/language';
import { ReaderIconButton } from './ReaderIconButton';

/** Where a bookmark lies: its chapter and percent, as far as they are known. */
function bookmarkPlace(bookmark: BookBookmark): string {
  // Compared with null and not tested for truth, so a bookmark at the very start still reads "0%".
  const percent = bookmark.percent === null ? '' : `${bookmark.percent}%`;
  // Empty parts drop out before the join: chapter "Rain" at 42 gives "Rain · 42%", a null percent
  // leaves "Rain", and with neither the fixed wording stands in, so no row is without a label.
  return [bookmark.chapter, percent].filter(Boolean).join(' · ') || 'A page of the book';
}

/** The book's bookmarks with their chapter, percent and first words; choosing one opens its page. */
export function BookmarksPanel({
  bookmarks,
  onChoose,
  onRemove,
  theme,
}: {
  /**
   * Null draws the bare container without a word, while an empty array draws the hint; pass null
   * until the bookmarks are read, or the hint would show too early.
   */
  bookmarks: BookBookmark[] | null;
  onChoose: (bookmark: BookBookmark) => void;
  onRemove: (bookmark: BookBookmark) => void;
  theme: ReaderTheme;
}): React.JSX.Element {
  return (
    <View testID="epub-reader-bookmarks" role="list" accessibilityLabel="Bookmarks" style={styles.list}>
      {bookmarks === null ? null : bookmarks.length === 0 ? (
        <Text style={[styles.empty, { color: theme.footerText }]}>
          No bookmarks yet: the bookmark button in the bar marks the page you are on.
        </Text>
      ) : (
        <ScrollView>
          {bookmarks.map((bookmark) => (
            <View key={bookmark.id} style={styles.row} role="listitem">
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`${bookmarkPlace(bookmark)}: ${bookmark.firstWords}`}
                onPress={() => onChoose(bookmark)}
                style={styles.entry}
                testID="epub-reader-bookmark-entry"
              >
                <Text style={[styles.place, { color: theme.link }]} {...languageProps(bookmark.chapter)}>
                  {bookmarkPlace(bookmark)}
                </Text>
                <Text
                  style={[styles.words, { color: theme.footerText }]}
                  numberOfLines={2}
                  {...languageProps(bookmark.firstWords)}
                >
                  {bookmark.firstWords}
                </Text>
              </Pressable>
              <ReaderIconButton
                icon="delete"
                label={`Remove the bookmark ${bookmarkPlace(bookmark)}`}
                onPress={() => onRemove(bookmark)}
                testID="epub-reader-bookmark-remove"
                color={theme.footerText}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexShrink: 1 },
  empty: { fontSize: 16, paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  entry: { flex: 1, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  place: { fontSize: 15, fontWeight: '700' },
  words: { fontSize: 15, marginTop: 2 },
});
