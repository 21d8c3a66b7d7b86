/**
 * Where the demo files live under the file server. The app keeps every download in one flat folder named
 * after the last segment, so each name carries its product's id.
 */
export const FileTypes = { epub: 'epub', mp3: 'mp3' } as const;

export function coverPath(productId: number): string {
  return `covers/sv-${productId}.png`;
}

export function portraitPath(contributorId: number): string {
  return `contributors/${contributorId}.png`;
}

export function bannerPath(bannerId: number): string {
  return `banners/${bannerId}.png`;
}

export function articleThumbnailPath(articleId: number): string {
  return `articles/${articleId}.png`;
}

export function ebookPath(productId: number, part: number, parts: number): string {
  return parts > 1 ? `ebooks/sv-${productId}-${part}.epub` : `ebooks/sv-${productId}.epub`;
}

export function audioPath(productId: number, part: number): string {
  return `audio/sv-${productId}-${part}.mp3`;
}

export function samplePath(productId: number, isEbook: boolean): string {
  return `samples/sv-${productId}-sample.${isEbook ? 'epub' : 'mp3'}`;
}

export function attachmentId(productId: number, part: number): number {
  return productId * 10 + part;
}
