/*
 * Draws the search box, a line on how the search stands, and the list of places found. The query,
 * the hits and the running state all belong to the search object passed in; this component edits
 * the query through it and starts the search from the keyboard or the button. Choosing a hit hands
 * it to the parent. Chapter names are looked up from the book's contents while drawing, so they
 * appear once the contents are there.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ContentsEntry, ReaderTheme, SearchHit } from '../../platform/epubReader';
import { languageProps } from '../../ui/language';
import { chapterOf } from './chapterOf';
import { ReaderIconButton } from './ReaderIconButton';
import type { BookSearch } from './useBookSearch';

/** A search box over the whole book and the places it found, each with its chapter and the words around. */
export function SearchPanel({
  search,
  contents,
  onChoose,
  theme,
  accent,
}: {
  search: BookSearch;
  contents: readonly ContentsEntry[] | null;
  onChoose: (hit: SearchHit) => void;
  theme: ReaderTheme;
  accent: string;
}): React.JSX.Element {
  const { query, setQuery, hits, isSearching } = search;
  // The running state is tested first, so a count from an earlier search is not announced during a
  // new one. Null hits mean there is no result to report and give an empty line, which is left out
  // below; an empty array means nothing was found. One hit reads "Found in 1 place", three read
  // "Found in 3 places".
  const summary = isSearching
    ? 'Searching the book…'
    : hits === null
      ? ''
      : hits.length === 0
        ? 'Not found in this book'
        : `Found in ${hits.length} ${hits.length === 1 ? 'place' : 'places'}`;
  return (
    <View testID="epub-reader-search" role="group" accessibilityLabel="Search" style={styles.panel}>
      <View style={styles.field}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={search.search}
          placeholder="A word, in Kannada or in Latin letters"
          placeholderTextColor="#888"
          accessibilityLabel="Search in the book"
          returnKeyType="search"
          autoFocus
          style={[styles.input, { color: theme.footerText, borderColor: accent }]}
          testID="epub-reader-search-input"
        />
        <ReaderIconButton
          icon="search"
          label="Search"
          onPress={search.search}
          testID="epub-reader-search-go"
          color={accent}
        />
      </View>
      {summary ? (
        <Text
          style={[styles.summary, { color: theme.footerText }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="epub-reader-search-summary"
        >
          {summary}
        </Text>
      ) : null}
      {hits && hits.length > 0 ? (
        <ScrollView role="list" style={styles.hits}>
          {hits.map((hit, index) => {
            // Without contents, or with no matching entry, the chapter is an empty string, and
            // both the heading and the prefix of the spoken label are dropped.
            const chapter = chapterOf(hit.href, contents)?.label ?? '';
            // The label joins chapter and words into one phrase for a screen reader, as in "Rain:
            // the old song begins". The index keeps keys distinct if two hits share a place.
            return (
              <Pressable
                key={`${index}:${hit.cfi}`}
                accessibilityRole="link"
                accessibilityLabel={`${chapter ? `${chapter}: ` : ''}${hit.before} ${hit.match} ${hit.after}`}
                onPress={() => onChoose(hit)}
                style={styles.hit}
                testID="epub-reader-search-hit"
              >
                {chapter ? (
                  <Text style={[styles.chapter, { color: theme.link }]} {...languageProps(chapter)}>
                    {chapter}
                  </Text>
                ) : null}
                <Text style={[styles.words, { color: theme.footerText }]} {...languageProps(hit.match)}>
                  {hit.before ? `…${hit.before} ` : ''}
                  <Text style={styles.match}>{hit.match}</Text>
                  {hit.after ? ` ${hit.after}…` : ''}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Both the panel and the list of hits may shrink, so in a parent of limited height the hits scroll
 * while the field keeps its own height.
 */
const styles = StyleSheet.create({
  panel: { flexShrink: 1 },
  field: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  input: { flex: 1, height: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 16 },
  summary: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
  hits: { flexShrink: 1 },
  hit: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  chapter: { fontSize: 13, fontWeight: '700' },
  words: { fontSize: 15, marginTop: 2 },
  match: { fontWeight: '700', textDecorationLine: 'underline' },
});
