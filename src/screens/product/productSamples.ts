import type { Product } from '../../entities/Product';

/** The sample file's state on this device, as the product screen shows it. */
export type SampleState = {
  /** A transfer is running; the ring shows `progress`. */
  downloading: boolean;
  /** The sample file is on the device: the button opens it and a delete button follows. */
  sampleDownloaded: boolean;
  /** Fraction of the transfer done. */
  progress: number;
};

export const initialSampleState: SampleState = {
  downloading: false,
  sampleDownloaded: false,
  progress: 0.01,
};

/**
 * Sample downloads are not available in this build yet: each operation only writes a debug line, and the
 * screen goes on offering the download.
 */
export const productSamples = {
  download(product: Product): void {
    console.log(`Sample download is not available yet: ${product.sample ?? '(none)'}`);
  },
  open(product: Product): void {
    console.log(`Sample opening is not available yet: ${product.sample ?? '(none)'}`);
  },
  remove(product: Product): void {
    console.log(`Sample removal is not available yet: ${product.sample ?? '(none)'}`);
  },
};
