import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { OfflineProduct } from '../../entities/OfflineProduct';
import { openEpub, openMp3 } from './openOfflineItem';
import { logger } from '../../logger';

export type OfflineCardProps = {
  item: OfflineProduct;
  /** The downloaded files of the item's product, in order: an audio file's chapters. */
  group?: readonly OfflineProduct[];
};

/** One downloaded file: its name and the button that opens it. */
export function OfflineCard({ item, group }: OfflineCardProps): React.JSX.Element {
  const name = item.name ?? '';
  const isEbook = item.fileType === 'epub';
  const open = () => {
    const opening = isEbook ? openEpub(item) : openMp3(item, group);
    opening.catch((error: unknown) => logger.info(`Opening ${name} failed`, error));
  };
  return (
    <View style={styles.row} testID={`offline-item-${item.id}`}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <IconButton
        icon={isEbook ? 'book' : 'play-circle-outline'}
        size={24}
        accessibilityLabel={`Open ${name}`}
        onPress={open}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, marginRight: 8 },
});
