import type { OfflineProduct } from '../../entities/OfflineProduct';
import type { OfflineProductRecord } from '../../platform/recordStore';

/** The downloads of one product entry; its key is the product's name, "::" and its hidden flag. */
export type OfflineGroup = { key: string; items: readonly OfflineProduct[] };

const separator = '::';

const groupKey = (name: string | null, isHidden: boolean): string =>
  `${name ?? 'null'}${separator}${String(isHidden)}`;

/** The text before the key's first "::". */
export function namePart(key: string): string {
  const end = key.indexOf(separator);
  return end < 0 ? key : key.slice(0, end);
}

/** The text after the key's last "::". */
export function hiddenPart(key: string): string {
  const start = key.lastIndexOf(separator);
  return start < 0 ? '' : key.slice(start + separator.length);
}

/** One group per product entry, holding the downloads whose product is that entry's name. */
export function offlineGroups(
  products: ReadonlyMap<number, OfflineProductRecord>,
  items: readonly OfflineProduct[],
): OfflineGroup[] {
  return [...products.values()].map((product) => {
    const key = groupKey(product.name, product.hidden);
    return { key, items: items.filter((item) => item.product === namePart(key)) };
  });
}

/** The product id a group stands for: the last product entry whose name is the group's name. */
export function productIdOf(
  group: OfflineGroup,
  products: ReadonlyMap<number, OfflineProductRecord>,
): number | null {
  let productId: number | null = null;
  const name = namePart(group.key);
  for (const [id, product] of products) if ((product.name ?? 'null') === name) productId = id;
  return productId;
}

/** A group is listed when it is not hidden (or hidden ones are shown) and has a download to open. */
export function isListed(group: OfflineGroup, isShowingHidden: boolean): boolean {
  return (hiddenPart(group.key) === 'false' || isShowingHidden) && group.items.length > 0;
}
