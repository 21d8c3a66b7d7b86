/*
 * Draws one attachment as a row with its name and the controls that fit its state. The
 * useLibraryCard hook supplies that state and the handlers, and the component only picks what to
 * draw from `row.control`. That is one value, so at most one of the three groups shows.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import { ProgressRing } from './ProgressRing';
import { RowControls, useLibraryCard, type RowKind } from './useAttachmentRow';

/**
 * `kind` goes to the hook unchanged; LibraryProductCard leaves it out, so the hook then receives
 * undefined.
 */
export type LibraryCardProps = { attachment: AttachmentNew; product: Product; kind?: RowKind };

/** One downloadable file of a library product: download, progress, open and delete. */
export function LibraryCard({ attachment, product, kind }: LibraryCardProps): React.JSX.Element {
  const row = useLibraryCard(attachment, product, kind);
  // A missing name leaves the text empty and the button labels with only their verb, such as
  // "Delete ".
  const name = attachment.attachmentName ?? '';
  return (
    <View style={styles.row} testID={`attachment-${attachment.attachmentId ?? ''}`}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {row.control === RowControls.download && (
        <IconButton icon="cloud-download" accessibilityLabel={`Download ${name}`} onPress={row.download} />
      )}
      {row.control === RowControls.progress && (
        <View style={styles.ring}>
          <ProgressRing progress={row.progress ?? 0} />
        </View>
      )}
      {row.control === RowControls.openAndDelete && (
        <View style={styles.buttons}>
          <IconButton
            icon={row.isEbook ? 'book' : 'play-circle-outline'}
            accessibilityLabel={`Open ${name}`}
            onPress={row.open}
          />
          <IconButton icon="delete" accessibilityLabel={`Delete ${name}`} onPress={row.deleteDownload} />
        </View>
      )}
    </View>
  );
}

/**
 * The name's `flex: 1` takes the free width and keeps the controls at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, marginRight: 8 },
  ring: { marginRight: 8 },
  buttons: { flexDirection: 'row' },
});
