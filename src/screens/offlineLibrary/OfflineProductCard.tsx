/*
 * Draws one product group as an expandable card and stores the choice to hide it. A change goes to
 * the device record first, then to the switch, and last to the parent's refresh, which rebuilds
 * the groups from what was stored.
 */
import { useState } from 'react';

import { ProductCard } from '../../attachments/ExpandableProductCard';
import { logger } from '../../logger';
import { hiddenPart, namePart, type OfflineGroup } from './offlineGroups';
import { OfflineCard } from './OfflineCard';
import { hideShowInLibrary } from './useOfflineLibraryScreenNew';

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
  // Read from the key at mount only; later changes come through the switch.
  const [isHidden, setHidden] = useState(() => hiddenPart(group.key) === 'true');
  const name = namePart(group.key);

  const onHiddenChange = (value: boolean) => {
    const change = async () => {
      // The switch reports "hidden" while this call takes "show", hence the negation. A failed
      // write skips the next two steps, so the switch keeps its position.
      await hideShowInLibrary(group.key, productId, !value);
      setHidden(value);
      await refresh();
    };
    change().catch((error: unknown) => logger.warn(`Hiding ${name} offline failed`, error));
  };

  return (
    <ProductCard
      title={name}
      cover={group.items[0]?.image ?? null}
      testID={`offline-product-${productId}`}
      hide={{ isHidden, onChange: onHiddenChange }}
    >
      {group.items.map((item) => (
        <OfflineCard key={`${item.id}-${item.path ?? ''}`} item={item} group={group.items} />
      ))}
    </ProductCard>
  );
}
