import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ContentsEntry, ReaderAppearance, ReaderTheme } from '../../platform/epubReader';
import { fontSizeSteps, readerThemeNames, readerThemes, stepFontSize } from '../../platform/epubReader';

type PanelColours = { theme: ReaderTheme; accent: string };

/** Text size and theme, applied to the open book at once. */
export function TextPanel({
  appearance,
  onChange,
  colours: { theme, accent },
}: {
  appearance: ReaderAppearance;
  onChange: (appearance: ReaderAppearance) => void;
  colours: PanelColours;
}) {
  const { fontSize } = appearance;
  const isSmallest = fontSize <= fontSizeSteps[0];
  const isLargest = fontSize >= fontSizeSteps[fontSizeSteps.length - 1];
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
      <View style={styles.row} role="radiogroup" accessibilityLabel="Theme">
        {readerThemeNames.map((name) => {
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

/** The book's table of contents, the chapter being read marked; choosing an entry opens its chapter. */
export function ContentsPanel({
  entries,
  currentHref,
  onChoose,
  colours: { theme },
}: {
  entries: ContentsEntry[] | null;
  currentHref: string | null;
  onChoose: (entry: ContentsEntry) => void;
  colours: PanelColours;
}) {
  const current = currentHref?.split('#')[0] ?? null;
  return (
    <View
      style={[styles.panel, styles.contents, { backgroundColor: theme.footer }]}
      testID="epub-reader-contents"
      role="navigation"
      accessibilityLabel="Contents"
    >
      {entries === null ? null : entries.length === 0 ? (
        <Text style={[styles.entryText, { color: theme.footerText }]}>This book has no contents</Text>
      ) : (
        <ScrollView>
          {entries.map((entry, index) => {
            const isCurrent = current !== null && entry.href.split('#')[0].endsWith(current);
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
  contents: { maxHeight: '70%' },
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
