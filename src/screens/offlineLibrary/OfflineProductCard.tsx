import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, List, Switch, Text } from 'react-native-paper';

import { hiddenPart, namePart, type OfflineGroup } from './offlineGroups';
import { OfflineCard } from './OfflineCard';
import { hideShowInLibrary } from './useOfflineLibraryScreenNew';
import { accordionChevron } from '../../ui/paperIcons';
import { logger } from '../../logger';

type HideRowProps = { name: string; isHidden: boolean; onChange(value: boolean): void };

// The accordion indents its children through a style prop; this row takes none and lines up with the files.
function HideRow({ name, isHidden, onChange }: HideRowProps): React.JSX.Element {
  return (
    <View style={styles.hideRow} testID="offline-hide-row">
      <Text>Hide this item in library</Text>
      <Switch value={isHidden} accessibilityLabel={`Hide ${name} in library`} onValueChange={onChange} />
    </View>
  );
}

export type OfflineProductCardProps = {
  group: OfflineGroup;
  productId: number;
  refresh(): Promise<void>;
};

/** A product's downloads, opening into one row per file and the switch that hides it here. */
export function OfflineProductCard({
  group,
  productId,
  refresh,
}: OfflineProductCardProps): React.JSX.Element {
  const [isExpanded, setExpanded] = useState(false);
  const [isHidden, setHidden] = useState(() => hiddenPart(group.key) === 'true');
  const name = namePart(group.key);
  const cover = group.items[0]?.image ?? null;

  const onHiddenChange = (value: boolean) => {
    const change = async () => {
      await hideShowInLibrary(group.key, productId, !value);
      setHidden(value);
      await refresh();
    };
    change().catch((error: unknown) => logger.info(`Hiding ${name} offline failed`, error));
  };

  return (
    <Card style={styles.card} testID={`offline-product-${productId}`}>
      <List.Accordion
        right={accordionChevron}
        title={name}
        titleNumberOfLines={2}
        expanded={isExpanded}
        onPress={() => setExpanded((expanded) => !expanded)}
        accessibilityLabel={name}
        left={() => (cover === null ? null : <Image source={{ uri: cover }} style={styles.cover} />)}
      >
        {group.items.map((item) => (
          <OfflineCard key={`${item.id}-${item.path ?? ''}`} item={item} group={group.items} />
        ))}
        <HideRow name={name} isHidden={isHidden} onChange={onHiddenChange} />
      </List.Accordion>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16 },
  cover: { width: 40, height: 56, marginLeft: 16 },
  hideRow: {
    height: 40,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
