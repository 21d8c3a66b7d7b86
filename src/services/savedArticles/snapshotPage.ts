/** A page made into one document that shows without a network: its pictures inlined as data addresses. */
export type PageSnapshot = {
  html: string;
  /** Pictures that could not be fetched; they keep their address and show only online. */
  missingPictures: number;
};

/** The page could not be fetched as a web page: offline, an error status, or no HTML. */
class PageFetchError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'PageFetchError';
  }
}

const imageTag = /<img\b[^>]*>/gi;
const srcAttribute = /(\ssrc\s*=\s*)("([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
// A picture list would be chosen over the inlined source and fetched from the network.
const srcsetAttribute = /\s(srcset|sizes)\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/gi;
const headTag = /<head\b[^>]*>/i;

const htmlEntities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#x27;': "'",
};

function decodeAttribute(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39|#x27);/g, (entity) => htmlEntities[entity] ?? entity);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The absolute web address of a picture's source, or null for data, script and unreadable ones. */
function pictureAddress(source: string, pageUrl: string): string | null {
  try {
    const url = new URL(source, pageUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** The picture as a data address, or null when it cannot be fetched or is no picture. */
async function fetchPicture(url: string): Promise<string | null> {
  try {
    const response = await fetch(url);
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!response.ok || !type.startsWith('image/')) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return `data:${type};base64,${base64(bytes)}`;
  } catch {
    return null;
  }
}

async function fetchPage(url: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { headers: { Accept: 'text/html' } });
  } catch (error) {
    throw new PageFetchError(`The page could not be fetched: ${String(error)}`);
  }
  if (!response.ok) throw new PageFetchError(`The page answered HTTP ${response.status}`, response.status);
  const type = response.headers.get('content-type') ?? '';
  if (!type.toLowerCase().includes('text/html'))
    throw new PageFetchError(`The page is no web page (${type})`);
  return response.text();
}

/**
 * Fetches the page and every picture it shows, and gives one document: the pictures inlined, and a base
 * address so that its links still lead to the site.
 */
export async function snapshotPage(pageUrl: string): Promise<PageSnapshot> {
  const html = await fetchPage(pageUrl);
  const tags = html.match(imageTag) ?? [];
  const addresses = new Set<string>();
  for (const tag of tags) {
    const match = srcAttribute.exec(tag);
    const source = match?.[3] ?? match?.[4] ?? match?.[5];
    const address = source === undefined ? null : pictureAddress(decodeAttribute(source), pageUrl);
    if (address !== null) addresses.add(address);
  }
  const pictures = new Map<string, string | null>();
  await Promise.all([...addresses].map(async (url) => pictures.set(url, await fetchPicture(url))));
  const missingPictures = [...pictures.values()].filter((data) => data === null).length;

  const inlined = html.replace(imageTag, (tag) => {
    const match = srcAttribute.exec(tag);
    const source = match?.[3] ?? match?.[4] ?? match?.[5];
    const address = source === undefined ? null : pictureAddress(decodeAttribute(source), pageUrl);
    const data = address === null ? null : pictures.get(address);
    if (match === null || data === null || data === undefined) return tag;
    return tag
      .replace(srcAttribute, (_all, prefix: string) => `${prefix}"${data}"`)
      .replace(srcsetAttribute, '');
  });
  const base = `<base href="${escapeAttribute(pageUrl)}">`;
  const withBase = headTag.test(inlined)
    ? inlined.replace(headTag, (head) => `${head}${base}`)
    : `${base}${inlined}`;
  return { html: withBase, missingPictures };
}
