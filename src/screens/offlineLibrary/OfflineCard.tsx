/*
 * Draws one row for a downloaded file and opens it on press. The file type alone decides both icon
 * and opener: 'epub' goes to the reader path, anything else to openMp3 along with the group.
 */
import { View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { OfflineProduct } from '../../entities/OfflineProduct';
import { logger } from '../../logger';
import { fileRowStyles } from '../../attachments/AttachmentRow';
import { useFileSize } from '../../attachments/useTransfer';
import { formatFileSize } from '../../ui/format';
import { openEpub, openMp3 } from './openOfflineItem';

export type OfflineCardProps = {
  item: OfflineProduct;
  /** The downloaded files of the item's product, in order: an audio file's chapters. */
  group?: readonly OfflineProduct[];
};

/** One downloaded file: its name, its size and the button that opens it. */
export function OfflineCard({ item, group }: OfflineCardProps): React.JSX.Element {
  const name = item.name ?? '';
  const isEbook = item.fileType === 'epub';
  // Null leaves out the line under the name; a size of 0 is not null and would still be formatted.
  const size = useFileSize(item.path, true);
  const open = () => {
    const opening = isEbook ? openEpub(item) : openMp3(item, group);
    // Nothing awaits the opener, so without this catch a failure would become an unhandled
    // rejection. It is logged and the row stays as it was.
    opening.catch((error: unknown) => logger.warn(`Opening ${name} failed`, error));
  };
  return (
    <View style={styles.row} testID={`offline-item-${item.id}`}>
      <View style={styles.texts}>
        <Text numberOfLines={1}>{name}</Text>
        {size !== null && (
          <Text variant="bodySmall" style={styles.status}>
            {formatFileSize(size)}
          </Text>
        )}
      </View>
      <IconButton
        icon={isEbook ? 'book' : 'play-circle-outline'}
        size={24}
        accessibilityLabel={`Open ${name}`}
        onPress={open}
      />
    </View>
  );
}

const styles = fileRowStyles;
