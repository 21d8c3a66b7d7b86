/*
 * Draws the strip under the book: previous page, a seek slider, the place in percent and next
 * page. It holds no state of its own. Progress comes in as a prop and presses and seeks go out
 * through callbacks, so the percent text changes only when the parent passes a new progress.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ReaderTheme } from '../../platform/epubReader';
import { SeekSlider } from '../../ui/SeekSlider';
import { ReaderIconButton } from './ReaderIconButton';

/** Below the book: the page before and after, and the place in the book in percent. */
export function ReaderFooter({
  progress,
  theme,
  accent,
  onPrev,
  onNext,
  onSeek,
}: {
  /** 0 to 1; null while the book's length is not known. */
  progress: number | null;
  theme: ReaderTheme;
  accent: string;
  onPrev: () => void;
  onNext: () => void;
  onSeek: (fraction: number) => void;
}): React.JSX.Element {
  // A null progress leaves the percent text empty, but its fixed width stays, so the slider does
  // not jump when the number arrives. The fraction is rounded: 0.426 shows 43%, and 0.996 already
  // shows 100%.
  return (
    <View
      style={[styles.footer, { backgroundColor: theme.footer }]}
      role="navigation"
      accessibilityLabel="Pages"
    >
      <ReaderIconButton
        icon="chevron-left"
        label="Previous page"
        onPress={onPrev}
        testID="epub-reader-prev"
        color={accent}
      />
      <SeekSlider
        value={progress}
        color={accent}
        trackColor={theme.bar === null ? '#d0d0d0' : '#555555'}
        onSeek={onSeek}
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
        onPress={onNext}
        testID="epub-reader-next"
        color={accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 48, flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
  progress: { width: 44, fontSize: 14, textAlign: 'right', marginRight: 4 },
});
