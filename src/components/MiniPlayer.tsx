/*
 * Draws a bar from the shared playback state that usePlayback delivers, or nothing when there is
 * no book to control. It keeps no state of its own: a press calls playback or the navigator, and
 * the bar changes when the hook brings the next state. Scaffold draws one in its frame, so stacked
 * screens can each have a bar, all showing the same book.
 */
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { logger } from '../logger';
import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { playback, ScreenPlayerStates, usePlayback } from '../services/playback';
import { AppIcon } from '../ui/icons';
import { languageProps } from '../ui/language';
import { flatIconButton, theme } from '../ui/theme';

/**
 * Ends both promise chains below, so a failed press becomes a warning in the log and not an
 * unhandled rejection.
 */
const log = (error: unknown) => logger.warn('Mini-player:', error);

/**
 * The book playing or paused, above the bottom bar of every screen: cover, title, chapter, play/pause and
 * progress. A tap opens the player; listening goes on wherever the reader goes.
 */
export function MiniPlayer(): React.JSX.Element | null {
  const { audioPath, record, playerState, positionMs, durationMs, chapters } = usePlayback();
  // Only a missing file or the stopped state removes the bar. Any other state that is not playing
  // keeps it, with the button offering to resume.
  if (audioPath === null || playerState === ScreenPlayerStates.stopped) return null;
  const isPlaying = playerState === ScreenPlayerStates.playing;
  // A file can be open while its record is null; empty texts then stand in, and the bar's controls
  // still work.
  const title = record?.productName ?? '';
  const chapter = record?.attachmentName ?? '';
  // A fraction from 0 to 1. An unknown or zero duration gives 0 instead of a division by zero, and
  // a position past the end is capped: 10,000 of 40,000 ms gives 0.25, 41,000 of 40,000 gives 1.
  const progress = durationMs === null || durationMs <= 0 ? 0 : Math.min(1, positionMs / durationMs);
  // A book with chapters hands the player all its chapter paths and the book's details besides the
  // current file; a single file travels as its path alone.
  const openPlayer = () => {
    const book = { chapters, artist: record?.narrator ?? null };
    navigator
      .push(
        RouteNames.audioPlayer,
        chapters.length === 0
          ? { audioPath }
          : { audioPath, chapters: chapters.map((chapter) => chapter.path), book },
      )
      .catch(log);
  };
  // The announced value is rounded while the drawn width is not: a progress of 0.256 is read as 26
  // and drawn 25.6% wide.
  return (
    <View style={styles.bar} testID="mini-player" role="region" aria-label="Now playing">
      <View
        style={styles.track}
        role="progressbar"
        aria-label="Listening progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <View style={[styles.fill, { width: `${progress * 100}%` }]} testID="mini-player-progress" />
      </View>
      <View style={styles.row}>
        <TouchableRipple
          style={styles.open}
          onPress={openPlayer}
          accessibilityRole="button"
          accessibilityLabel={`Open the player: ${[title, chapter].filter((t) => t !== '').join(', ')}`}
        >
          <View style={styles.openContent}>
            {record?.imageUrl ? (
              <Image source={{ uri: record.imageUrl }} style={styles.cover} testID="mini-player-cover" />
            ) : (
              <View style={[styles.cover, styles.placeholder]}>
                <AppIcon name="headset" size={24} color="rgba(0, 0, 0, 0.38)" />
              </View>
            )}
            <View style={styles.titles}>
              <Text style={styles.title} numberOfLines={1} {...languageProps(title)}>
                {title}
              </Text>
              <Text style={styles.chapter} numberOfLines={1} {...languageProps(chapter)}>
                {chapter}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <IconButton
          icon={isPlaying ? 'pause' : 'play-arrow'}
          size={32}
          iconColor={theme.colors.primary}
          style={flatIconButton}
          accessibilityLabel={isPlaying ? 'Pause listening' : 'Resume listening'}
          onPress={() => void (isPlaying ? playback.pause() : playback.play()).catch(log)}
        />
      </View>
    </View>
  );
}

/**
 * The track and its fill share one height, and the placeholder takes the cover's square, so the
 * titles stay in place when a book has no picture.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FAFAFA',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
  track: { height: 3, backgroundColor: '#E0E0E0' },
  fill: { height: 3, backgroundColor: theme.colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  open: { flex: 1 },
  openContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  cover: { width: 44, height: 44, borderRadius: 4 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  titles: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: 'bold' },
  chapter: { fontSize: 13, color: '#616161' },
});
