/*
 * Draws what opens over the top of the book: text settings, and the frame, tabs and contents list
 * for the book's lists. Everything here is controlled from outside. The chosen values come in as
 * props, a press sends the new value out through a callback, and the parent has to pass it back
 * before the panel shows it. Colours come from the reader's current theme and an accent, so a
 * theme change repaints the panels along with the book.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ContentsEntry, ReaderAppearance, ReaderTheme } from '../../platform/epubReader';
import { nearestReadAloudSpeed, readAloudSpeeds } from './readerSettings';
import { fontSizeSteps, readerThemeNames, readerThemes, stepFontSize } from '../../platform/epubReader';

type PanelColours = { theme: ReaderTheme; accent: string };

/** The read-aloud speed one step up (+1) or down (-1), staying at either end. */
function stepSpeed(rate: number, direction: 1 | -1): number {
  // The rate is snapped to a listed speed first, because indexOf gives -1 for a rate between two
  // steps, and one step up from -1 would land on the first speed.
  const index = readAloudSpeeds.indexOf(nearestReadAloudSpeed(rate) as (typeof readAloudSpeeds)[number]);
  // The index is held inside the list. With five speeds, index 4 and direction +1 gives min(4,
  // max(0, 5)) = 4, so the last speed comes back unchanged, which speedButton takes as the sign of
  // being at the end.
  return readAloudSpeeds[Math.min(readAloudSpeeds.length - 1, Math.max(0, index + direction))];
}

/** Text size and theme, applied to the open book at once; and the read-aloud speed where it reads aloud. */
export function TextPanel({
  appearance,
  onChange,
  colours: { theme, accent },
  speed,
}: {
  appearance: ReaderAppearance;
  onChange: (appearance: ReaderAppearance) => void;
  colours: PanelColours;
  /**
   * Null leaves the whole speed row out.
   */
  speed: { rate: number; onChange: (rate: number) => void } | null;
}) {
  const { fontSize } = appearance;
  // Compared by order and not by equality, so a size outside the steps still disables the button
  // that would lead further out.
  const isSmallest = fontSize <= fontSizeSteps[0];
  const isLargest = fontSize >= fontSizeSteps[fontSizeSteps.length - 1];
  // Takes the speed as an argument because the prop may be null; it is called only inside the
  // branch that has checked it.
  const speedButton = (choice: { rate: number; onChange: (rate: number) => void }, direction: 1 | -1) => {
    const next = stepSpeed(choice.rate, direction);
    // Compared with the snapped rate, not the raw one: a rate a little past the last step would
    // differ from the last step and leave the button enabled with nowhere to go.
    const isAtEnd = next === nearestReadAloudSpeed(choice.rate);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={direction > 0 ? 'Read aloud faster' : 'Read aloud slower'}
        accessibilityState={{ disabled: isAtEnd }}
        disabled={isAtEnd}
        onPress={() => choice.onChange(next)}
        style={[styles.sizeButton, { borderColor: accent, opacity: isAtEnd ? 0.4 : 1 }]}
        testID={direction > 0 ? 'epub-reader-faster' : 'epub-reader-slower'}
      >
        <Text style={[styles.speedSign, { color: theme.footerText }]}>{direction > 0 ? '+' : '−'}</Text>
      </Pressable>
    );
  };
  // The callback takes a whole appearance, so the spread carries the theme along while the size
  // changes. The theme buttons below do the reverse and keep the size.
  const sizeButton = (direction: 1 | -1, isAtEnd: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction > 0 ? 'Larger text' : 'Smaller text'}
      accessibilityState={{ disabled: isAtEnd }}
      disabled={isAtEnd}
      onPress={() => onChange({ ...appearance, fontSize: stepFontSize(fontSize, direction) })}
      style={[styles.sizeButton, { borderColor: accent, opacity: isAtEnd ? 0.4 : 1 }]}
      testID={direction > 0 ? 'epub-reader-larger' : 'epub-reader-smaller'}
    >
      <Text style={[{ color: theme.footerText }, direction > 0 ? styles.bigA : styles.smallA]}>A</Text>
    </Pressable>
  );
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.footer }]}
      testID="epub-reader-text-panel"
      role="group"
      accessibilityLabel="Text"
    >
      <View style={styles.row}>
        {sizeButton(-1, isSmallest)}
        <Text
          style={[styles.size, { color: theme.footerText }]}
          testID="epub-reader-font-size"
          accessibilityLabel={`Text size ${fontSize}%`}
        >
          {`${fontSize}%`}
        </Text>
        {sizeButton(1, isLargest)}
      </View>
      {speed ? (
        <View style={styles.row} role="group" accessibilityLabel="Read-aloud speed">
          <Text style={[styles.rowLabel, { color: theme.footerText }]} aria-hidden>
            Read aloud
          </Text>
          {speedButton(speed, -1)}
          <Text
            style={[styles.size, { color: theme.footerText }]}
            testID="epub-reader-speed"
            accessibilityLabel={`Read-aloud speed ${speed.rate} times`}
          >
            {`${speed.rate}×`}
          </Text>
          {speedButton(speed, 1)}
        </View>
      ) : null}
      <View style={styles.row} role="radiogroup" accessibilityLabel="Theme">
        {readerThemeNames.map((name) => {
          // Each button is painted in the page and text colours of the theme it offers, not of the
          // one in use, so it doubles as a preview. Only the border of the chosen one takes the
          // accent.
          const option = readerThemes[name];
          const isSelected = appearance.theme === name;
          return (
            <Pressable
              key={name}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              aria-checked={isSelected}
              accessibilityLabel={option.label}
              onPress={() => onChange({ ...appearance, theme: name })}
              style={[
                styles.themeButton,
                { backgroundColor: option.page, borderColor: isSelected ? accent : '#9e9e9e' },
                isSelected && styles.selected,
              ]}
              testID={`epub-reader-theme-${name}`}
            >
              <Text style={{ color: option.text, fontSize: 15 }}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type ListName = 'contents' | 'bookmarks';

/**
 * ListTabs walks the keys of this record, so their order here is the order of the tabs. The Record
 * type makes a new ListName without a label a compile error.
 */
const listLabels: Record<ListName, string> = { contents: 'Contents', bookmarks: 'Bookmarks' };

/** A panel over the top of the book, in the colours of the reader's theme. */
export function ReaderPanel({
  theme,
  isList,
  children,
  testID,
}: {
  theme: ReaderTheme;
  /** A list that takes at most most of the page's height. */
  isList?: boolean;
  children: React.ReactNode;
  testID?: string;
}) {
  // The panel is positioned absolutely, so it lies over its parent's top edge and opening it does
  // not push the book down. Later styles win, so the theme's background is put last.
  return (
    <View style={[styles.panel, isList && styles.lists, { backgroundColor: theme.footer }]} testID={testID}>
      {children}
    </View>
  );
}

/** Tabs between the book's contents and its bookmarks. */
export function ListTabs({
  chosen,
  onChoose,
  colours: { theme, accent },
}: {
  chosen: ListName;
  onChoose: (list: ListName) => void;
  colours: PanelColours;
}) {
  // The tabs only report a press; which list is drawn beneath them is up to the parent, through
  // the chosen prop.
  return (
    <View style={styles.tabs} role="tablist">
      {(Object.keys(listLabels) as ListName[]).map((list) => {
        const isChosen = list === chosen;
        return (
          <Pressable
            key={list}
            accessibilityRole="tab"
            accessibilityState={{ selected: isChosen }}
            aria-selected={isChosen}
            onPress={() => onChoose(list)}
            style={[styles.tab, { borderBottomColor: isChosen ? accent : 'transparent' }]}
            testID={`epub-reader-tab-${list}`}
          >
            <Text style={[styles.tabText, { color: isChosen ? theme.link : theme.footerText }]}>
              {listLabels[list]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The book's table of contents, the chapter being read marked; choosing an entry opens its chapter. */
export function ContentsPanel({
  entries,
  currentHref,
  onChoose,
  colours: { theme },
}: {
  /**
   * Null draws an empty area, while an empty array draws the message that the book has no
   * contents, so the message does not appear before the entries are known.
   */
  entries: ContentsEntry[] | null;
  currentHref: string | null;
  onChoose: (entry: ContentsEntry) => void;
  colours: PanelColours;
}) {
  // The fragment is cut off so that a place inside a chapter still finds its entry: "c2.xhtml#p3"
  // becomes "c2.xhtml". With no place known this is null and no entry is marked.
  const current = currentHref?.split('#')[0] ?? null;
  return (
    <View
      style={styles.contents}
      testID="epub-reader-contents"
      role="navigation"
      accessibilityLabel="Contents"
    >
      {entries === null ? null : entries.length === 0 ? (
        <Text style={[styles.entryText, { color: theme.footerText }]}>This book has no contents</Text>
      ) : (
        <ScrollView>
          {entries.map((entry, index) => {
            // Entries may carry a folder that the current place lacks, so the ending is compared:
            // "OEBPS/c2.xhtml#s1" matches the place "c2.xhtml". Fragments are ignored, so several
            // entries into one document are all marked.
            const isCurrent = current !== null && entry.href.split('#')[0].endsWith(current);
            // The index is part of the key because two entries may share one href and React needs
            // distinct keys among siblings. Nesting shows as indent: depth 0 starts at 16, depth 2
            // at 16 + 2 × 20 = 56.
            return (
              <Pressable
                key={`${index}:${entry.href}`}
                accessibilityRole="link"
                aria-current={isCurrent ? 'page' : undefined}
                onPress={() => onChoose(entry)}
                style={[styles.entry, { paddingLeft: 16 + entry.depth * 20 }]}
                testID="epub-reader-contents-entry"
              >
                <Text
                  style={[
                    styles.entryText,
                    { color: isCurrent ? theme.link : theme.footerText },
                    isCurrent && styles.currentEntry,
                  ]}
                >
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The height cap in "lists" works together with flexShrink in "contents": the list gives way to
 * the cap and scrolls inside it, where otherwise a long one would run past the panel. Elevation
 * draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  contents: { flexShrink: 1 },
  lists: { maxHeight: '70%' },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3 },
  tabText: { fontSize: 15, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  sizeButton: {
    width: 56,
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallA: { fontSize: 15 },
  speedSign: { fontSize: 22 },
  rowLabel: { fontSize: 15, marginRight: 12 },
  bigA: { fontSize: 24 },
  size: { width: 72, textAlign: 'center', fontSize: 16 },
  themeButton: {
    minWidth: 88,
    height: 48,
    marginHorizontal: 6,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: 3 },
  entry: { minHeight: 48, justifyContent: 'center', paddingRight: 16 },
  entryText: { fontSize: 16, paddingVertical: 8 },
  currentEntry: { fontWeight: '700' },
});
