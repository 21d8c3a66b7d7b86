/*
 * Draws an audio book's chapters and decides for each row whether it can be played now or must be
 * downloaded first. A row asks the file system whether its file exists, stays empty until the
 * answer comes, and then takes the playable or the downloadable form. The downloadable form
 * follows its transfer and turns into the playable one once the row's control becomes
 * open-and-delete. Which chapter is playing is not kept here: the index comes from the parent, and
 * a tap hands the chapter's path back through `onPlay`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { percentOf } from '../../attachments/AttachmentRow';
import { ProgressRing } from '../../attachments/ProgressRing';
import { RowControls, useAttachmentRow } from '../../attachments/useAttachmentRow';
import type { AudioChapter } from '../../navigation/routeNames';
import { files } from '../../platform/files';
import { AppIcon } from '../../ui/icons';
import { languageProps } from '../../ui/language';
import { flatIconButton, theme } from '../../ui/theme';

type ChapterRowProps = {
  chapter: AudioChapter;
  isPlaying: boolean;
  onPlay: (path: string) => void;
};

/**
 * The name can be null when only the path is known; an empty string keeps "null" out of the
 * labels.
 */
const nameOf = (chapter: AudioChapter) => chapter.name ?? '';

/** A chapter on the device: a tap plays it. */
function PlayableChapter({ chapter, isPlaying, onPlay }: ChapterRowProps): React.JSX.Element {
  const name = nameOf(chapter);
  return (
    <TouchableRipple
      onPress={() => onPlay(chapter.path)}
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? `${name}, playing` : `Play ${name}`}
      aria-current={isPlaying ? 'true' : undefined}
    >
      <View style={styles.row}>
        <Text style={[styles.name, isPlaying && styles.playing]} numberOfLines={1} {...languageProps(name)}>
          {name}
        </Text>
        <View style={styles.control}>
          <AppIcon
            name={isPlaying ? 'equalizer' : 'play-circle-outline'}
            size={24}
            color={isPlaying ? theme.colors.primary : '#616161'}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** A chapter not yet downloaded: its download control, then, once it is here, as any other chapter. */
function DownloadableChapter(
  props: ChapterRowProps & { download: NonNullable<AudioChapter['download']> },
): React.JSX.Element {
  const { attachment, product, source } = props.download;
  // This hook has to stay above the early return below, because React needs the same hooks on
  // every render, also on the one after the download ends.
  const row = useAttachmentRow(attachment, product, source);
  const name = nameOf(props.chapter);
  if (row.control === RowControls.openAndDelete) return <PlayableChapter {...props} />;
  // A percent of 45 gives the ring 0.45 and adds ", 45 %" to the spoken label; null goes to the
  // ring as it is and leaves the number out of the label.
  const percent = percentOf(row.transfer);
  return (
    <View style={styles.row}>
      <Text style={[styles.name, styles.absent]} numberOfLines={1} {...languageProps(name)}>
        {name}
      </Text>
      <View style={styles.control}>
        {row.control === RowControls.download && (
          <IconButton
            icon="cloud-download"
            style={flatIconButton}
            accessibilityLabel={`Download ${name}`}
            onPress={row.download}
          />
        )}
        {row.control === RowControls.progress && (
          <ProgressRing
            progress={percent === null ? null : percent / 100}
            label={`Downloading ${name}${percent === null ? '' : `, ${percent} %`}, double-tap to cancel`}
            onPress={row.cancel}
          />
        )}
        {(row.control === RowControls.paused || row.control === RowControls.failed) && (
          <IconButton
            icon="cloud-download"
            style={flatIconButton}
            accessibilityLabel={`Retry ${name}`}
            onPress={row.retry}
          />
        )}
      </View>
    </View>
  );
}

/** One chapter: playable when its file is on the device, else with its download control. */
function ChapterRow(props: ChapterRowProps): React.JSX.Element | null {
  const { path } = props.chapter;
  // Null means the answer is still awaited. Starting with false would briefly show a download
  // control on chapters that are already here.
  const [isOnDevice, setOnDevice] = useState<boolean | null>(null);
  useEffect(() => {
    // The cleanup clears this on unmount or when the path changes, so a late answer about the old
    // path no longer reaches the state.
    let isActive = true;
    // A check that fails counts as "not on the device", so the row still leaves its empty state.
    void files
      .exists(path)
      .catch(() => false)
      .then((exists) => {
        if (isActive) setOnDevice(exists);
      });
    return () => {
      isActive = false;
    };
  }, [path]);
  // The empty row keeps the 48 minimum height, which limits the jump of the list when the answer
  // arrives.
  if (isOnDevice === null) return <View style={styles.row} />;
  const { download } = props.chapter;
  // A missing file without download details still gets the playable row, as there is nothing to
  // build a download control from.
  if (!isOnDevice && download !== null) return <DownloadableChapter {...props} download={download} />;
  return <PlayableChapter {...props} />;
}

export type ChapterListProps = {
  chapters: readonly AudioChapter[];
  /**
   * A position in `chapters`; null marks no row, since no index equals it.
   */
  playingIndex: number | null;
  onPlay: (path: string) => void;
};

/** The book's chapters in order: the one playing marked, the others played with a tap or downloaded. */
export function ChapterList({ chapters, playingIndex, onPlay }: ChapterListProps): React.JSX.Element {
  return (
    <View style={styles.list}>
      <Text style={styles.heading} role="heading">
        Chapters
      </Text>
      {/* A list holds only its items: the heading stands before it. */}
      <View role="list" aria-label="Chapters" testID="chapter-list">
        {chapters.map((chapter, index) => (
          <View key={chapter.path} role="listitem">
            <ChapterRow chapter={chapter} isPlaying={index === playingIndex} onPlay={onPlay} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8, marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 24, marginBottom: 4, color: '#424242' },
  row: {
    minHeight: 48,
    paddingLeft: 24,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, marginRight: 8, fontSize: 15 },
  playing: { color: theme.colors.primary, fontWeight: 'bold' },
  absent: { color: '#757575' },
  control: { minWidth: 48, alignItems: 'center' },
});
