// Finds a file the demo customer bought, at the signed address the core API's library hands out, so the
// browser tests download what the app itself would.
import { demoPhoneNumbers } from '../../server/src/seed/demoCustomers';
import { signIdToken } from '../../server/src/tokens';
import type { TestServer } from '../harness';

export type LibraryFile = {
  /** The absolute address under the file server. */
  url: string;
  /** The last segment of the address: the app keeps downloads under that name. */
  name: string;
  productId: number;
  /** The product's name, which is also the title inside an e-book. */
  title: string;
};

type LibraryProduct = {
  productId: number;
  name: string;
  available: boolean;
  attachments: { fileType: string; file: string | null }[];
};

function customerToken(server: TestServer): string {
  const now = Math.floor(Date.now() / 1000);
  return signIdToken(
    {
      uid: 'e2e-demo-customer',
      phone_number: demoPhoneNumbers.customer,
      auth_time: now,
      iat: now,
      exp: now + 3600,
    },
    server.settings.tokenSecret,
  );
}

/** The first file of `fileType` ("epub" or "mp3") among the demo customer's shown library items. */
export async function libraryFile(server: TestServer, fileType: string): Promise<LibraryFile> {
  const response = await fetch(`${server.url}${server.settings.apiBasePath}customer/library`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${customerToken(server)}` },
  });
  if (!response.ok) throw new Error(`The library answered HTTP status ${response.status}.`);
  const products = (await response.json()) as LibraryProduct[];
  for (const product of products.filter((p) => p.available)) {
    const file = product.attachments.find((a) => a.fileType === fileType)?.file;
    if (file) {
      return {
        url: `${server.url}${server.settings.fileBasePath}${file}`,
        name: file.slice(file.lastIndexOf('/') + 1),
        productId: product.productId,
        title: product.name,
      };
    }
  }
  throw new Error(`The demo customer's library has no ${fileType} file.`);
}
