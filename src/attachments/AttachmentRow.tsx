/*
 * Draws one attachment's row and turns its transfer state into a percent and a status line.
 * useAttachmentRow supplies the state, the actions and a single control value, and that value
 * decides which group of buttons, or the progress ring, is shown. percentOf feeds both the ring
 * and statusLine, so the two agree on when a length is unknown.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import type { AttachmentSource, TransferState } from '../services/downloads';
import { formatFileSize } from '../ui/format';
import { theme } from '../ui/theme';
import { ProgressRing } from './ProgressRing';
import { RowControls, useAttachmentRow } from './useAttachmentRow';

/**
 * Leaving out source means 'library'; the card passes it on to useAttachmentRow unchanged.
 */
export type LibraryCardProps = { attachment: AttachmentNew; product: Product; source?: AttachmentSource };

/** The percent done, or null while the length is not known. */
export function percentOf(transfer: TransferState): number | null {
  // Queued is tested before the received check, so a waiting transfer shows an empty ring instead
  // of the unknown-length one.
  if (transfer.status === 'queued') return 0;
  // States that carry no byte count have no percent; the check also narrows the type for the lines
  // below.
  if (!('received' in transfer)) return null;
  // Nothing has arrived yet: an empty ring, whether or not the length is known.
  if (transfer.received === 0) return 0;
  // A total of 0 is treated like an unknown one, which keeps the division below from giving
  // Infinity.
  if (transfer.total === null || transfer.total === 0) return null;
  // Rounding down keeps 100 for a transfer whose bytes have all arrived: 999 of 1000 gives 99. The
  // cap covers more bytes than announced: 1100 of 1000 would give 110 and becomes 100.
  return Math.min(100, Math.floor((transfer.received / transfer.total) * 100));
}

/** The line under the file's name: what the transfer is doing, why it failed, or the file's size. */
export function statusLine(transfer: TransferState, size: number | null): string | null {
  const percent = percentOf(transfer);
  const soFar = 'received' in transfer ? formatFileSize(transfer.received) : '';
  // Without a known total this is the received size alone, so "Paused at" still reads properly
  // when the length is missing.
  const ofTotal =
    'received' in transfer && transfer.total !== null
      ? `${soFar} of ${formatFileSize(transfer.total)}`
      : soFar;
  // There is no default case: under strict null checks, a status added to TransferState without a
  // branch here fails to compile, as the function could then end without a value.
  switch (transfer.status) {
    case 'queued':
      return transfer.waitingForWifi ? 'Waiting for Wi-Fi' : 'Queued';
    case 'running':
      return percent === null ? soFar : `${ofTotal}`;
    case 'waitingForNetwork':
      return 'Waiting for network';
    case 'paused':
      return `Paused at ${ofTotal}`;
    case 'failed':
      return transfer.reason;
    case 'complete':
    // Only these two states use the size argument; when it is null too, the result is null and the
    // card leaves the line out.
    case 'none':
      return size === null ? null : formatFileSize(size);
  }
}

/** One downloadable file of a library product or a review copy: download, progress, open and delete. */
export function LibraryCard({
  attachment,
  product,
  source = 'library',
}: LibraryCardProps): React.JSX.Element {
  const row = useAttachmentRow(attachment, product, source);
  const name = attachment.attachmentName ?? '';
  // A file still to be downloaded shows no line, even if its size is known. For a failed one the
  // line is the reason, drawn in the error colour.
  const line = row.control === RowControls.download ? null : statusLine(row.transfer, row.size);
  // The ring takes a fraction, so 42 is passed as 0.42. Null stays null, and the spoken label then
  // uses the text of statusLine in place of a percent.
  const percent = percentOf(row.transfer);
  return (
    <View style={styles.row} testID={`attachment-${attachment.attachmentId ?? ''}`}>
      <View style={styles.texts}>
        <Text numberOfLines={1}>{name}</Text>
        {line !== null && (
          <Text
            numberOfLines={1}
            variant="bodySmall"
            style={row.control === RowControls.failed ? styles.failure : styles.status}
            testID="attachment-status"
          >
            {line}
          </Text>
        )}
      </View>
      {row.control === RowControls.download && (
        <IconButton icon="cloud-download" accessibilityLabel={`Download ${name}`} onPress={row.download} />
      )}
      {row.control === RowControls.progress && (
        <ProgressRing
          progress={percent === null ? null : percent / 100}
          label={
            percent === null
              ? `Downloading, ${statusLine(row.transfer, null) ?? ''}, double-tap to cancel`
              : `Downloading, ${percent} %, double-tap to cancel`
          }
          onPress={row.cancel}
        />
      )}
      {row.control === RowControls.paused && (
        <View style={styles.buttons}>
          <IconButton icon="cloud-download" accessibilityLabel={`Resume ${name}`} onPress={row.retry} />
          <IconButton icon="close" accessibilityLabel={`Cancel download of ${name}`} onPress={row.cancel} />
        </View>
      )}
      {row.control === RowControls.failed && (
        <View style={styles.buttons}>
          <AppButton compact onPress={row.retry} accessibilityLabel={`Retry ${name}`}>
            RETRY
          </AppButton>
          <IconButton icon="close" accessibilityLabel={`Cancel download of ${name}`} onPress={row.cancel} />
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

/** The layout of a file's row in the library's lists: name and status line, then the controls. */
export const fileRowStyles = StyleSheet.create({
  row: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, marginRight: 8 },
  status: { color: '#616161' },
});

/**
 * Spreads the exported row styles, so a change to them shows here as well; failure and buttons
 * belong to this card alone.
 */
const styles = StyleSheet.create({
  ...fileRowStyles,
  failure: { color: theme.colors.error },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
