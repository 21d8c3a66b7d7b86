import { files } from '../files';

/** The bytes of a local book file (a file of the browser's documents storage). */
export async function readBookBytes(path: string): Promise<ArrayBuffer> {
  const url = await files.getPlayableUrl(path);
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`No book at ${path}`);
    return await response.arrayBuffer();
  } finally {
    files.releasePlayableUrl(url);
  }
}
