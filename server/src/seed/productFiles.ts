/*
 * Works out a product's downloadable files and its sample from the product data alone. The
 * database seed and the file manifest both call these functions, so the stored paths and the
 * generated files agree.
 */
import type { SeedProduct } from './catalogueData';
import { attachmentId, audioPath, ebookPath, FileTypes, samplePath } from './filePaths';

export type SeedAttachment = {
  id: number;
  fileType: string;
  file: string;
  name: string;
  sortValue: number;
  part: number;
};

/** The files a buyer downloads: an e-book's parts (one EPUB each) or an audio book's chapters. */
export function attachmentsOf(product: SeedProduct): SeedAttachment[] {
  // Other product types have nothing to download.
  if (product.type !== 1 && product.type !== 2) return [];
  const parts = product.parts ?? 1;
  return Array.from({ length: parts }, (_, i) => {
    // Parts count from 1. Ids are ten times the product id plus the part, so an eleventh part
    // would clash: product 201, part 11 gives 2021, the same as product 202, part 1.
    const part = i + 1;
    return product.type === 1
      ? {
          id: attachmentId(product.id, part),
          fileType: FileTypes.epub,
          file: ebookPath(product.id, part, parts),
          name: parts > 1 ? `ಭಾಗ ${part}` : 'ಪೂರ್ಣ ಪುಸ್ತಕ',
          sortValue: part,
          part,
        }
      : {
          id: attachmentId(product.id, part),
          fileType: FileTypes.mp3,
          file: audioPath(product.id, part),
          name: `ಅಧ್ಯಾಯ ${part}`,
          sortValue: part,
          part,
        };
  });
}

export function sampleOf(product: SeedProduct): string | null {
  return product.hasSample ? samplePath(product.id, product.type === 1) : null;
}
