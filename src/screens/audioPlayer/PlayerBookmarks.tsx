/*
 * Lets the listener add a bookmark to an audio file and lists the ones it has. The form and the
 * list do not talk to each other: both go through the bookmark service, the form by adding and the
 * list by subscribing with `useBookmarks`. Jumping is left to the parent, which receives the
 * bookmark's position in milliseconds. Failures to add or remove are only logged, with no message
 * on the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';

import { logger } from '../../logger';
import { addBookmark, removeBookmark, useBookmarks } from '../../services/bookmarks';
import type { AudioBookmark } from '../../services/bookmarks';
import { formatPlayerTime } from '../../services/playback';
import { languageProps } from '../../ui/language';
import { theme } from '../../ui/theme';

/**
 * Takes the name of the failed step first and returns the handler for `catch`, so a rejected save
 * or removal ends as a logged warning instead of an unhandled rejection.
 */
const onError = (what: string) => (error: unknown) => logger.warn(`Player bookmarks: ${what}`, error);

export type NewBookmarkFormProps = {
  filePath: string;
  positionMs: number;
  onDone: () => void;
};

/** Marks the moment playing now, with a note if the listener writes one. */
export function NewBookmarkForm({ filePath, positionMs, onDone }: NewBookmarkFormProps): React.JSX.Element {
  const [note, setNote] = useState('');
  // The moment is the one the form was opened at, not where the sound has gone on to while typing.
  const [at] = useState(positionMs);
  // The form closes through `onDone` only after the bookmark is added. When adding fails it stays
  // open with the note still in it, so the listener can try again. A note of spaces alone is
  // trimmed to an empty one.
  const save = () => {
    addBookmark({ filePath, kind: 'audio', positionMs: at, note: note.trim() })
      .then(onDone)
      .catch(onError('could not add'));
  };
  return (
    <View style={styles.form}>
      <TextInput
        label="Note (optional)"
        accessibilityLabel="Bookmark note"
        value={note}
        onChangeText={setNote}
        onSubmitEditing={save}
        dense
      />
      <View style={styles.formButtons}>
        <AppButton onPress={onDone}>CANCEL</AppButton>
        <AppButton
          mode="contained"
          dark
          onPress={save}
          accessibilityLabel={`Add bookmark at ${formatPlayerTime(at)}`}
        >
          {`ADD AT ${formatPlayerTime(at)}`}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * One line of the list, with two separate press targets side by side: the wide one jumps, the bin
 * removes. Keeping them apart means a press on the bin does not also move the player.
 */
function BookmarkRow({
  bookmark,
  onJump,
}: {
  bookmark: AudioBookmark;
  onJump: (positionMs: number) => void;
}): React.JSX.Element {
  // The same text is shown and spoken in both labels, so the two buttons of a row are told apart
  // from those of other rows by their time.
  const time = formatPlayerTime(bookmark.positionMs);
  return (
    <View style={styles.row} role="listitem">
      <TouchableRipple
        style={styles.jump}
        onPress={() => onJump(bookmark.positionMs)}
        accessibilityRole="button"
        accessibilityLabel={`Go to ${time}${bookmark.note === '' ? '' : `, ${bookmark.note}`}`}
      >
        <View style={styles.jumpContent}>
          <Text style={styles.time}>{time}</Text>
          <Text style={styles.note} numberOfLines={2} {...languageProps(bookmark.note)}>
            {bookmark.note}
          </Text>
        </View>
      </TouchableRipple>
      <IconButton
        icon="delete"
        accessibilityLabel={`Remove the bookmark at ${time}`}
        onPress={() => void removeBookmark(bookmark.filePath, bookmark.id).catch(onError('could not remove'))}
      />
    </View>
  );
}

export type PlayerBookmarkListProps = { filePath: string; onJump: (positionMs: number) => void };

/** The file's bookmarks in the order of their moments: a tap goes there, the bin removes one. */
export function PlayerBookmarkList({ filePath, onJump }: PlayerBookmarkListProps): React.JSX.Element | null {
  // A missing list is treated as an empty one. The type guard keeps audio bookmarks only, so the
  // rows can rely on the audio type's fields.
  const bookmarks = (useBookmarks(filePath) ?? []).filter(
    (bookmark): bookmark is AudioBookmark => bookmark.kind === 'audio',
  );
  // Without audio bookmarks the heading disappears too, not just the rows.
  if (bookmarks.length === 0) return null;
  return (
    <View style={styles.list} role="list" aria-label="Bookmarks" testID="player-bookmarks">
      <Text style={styles.heading} role="heading">
        Bookmarks
      </Text>
      {bookmarks.map((bookmark) => (
        <BookmarkRow key={bookmark.id} bookmark={bookmark} onJump={onJump} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 24, marginTop: 8 },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  list: { marginTop: 8, marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 24, marginBottom: 4, color: '#424242' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  jump: { flex: 1 },
  jumpContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingVertical: 12 },
  time: { color: theme.colors.primary, fontWeight: 'bold', minWidth: 64 },
  note: { flex: 1, fontSize: 15 },
});
