import { File } from 'expo-file-system';

import { files } from '../files';
import type { BookSource } from './bookChunks';

async function bookFile(path: string): Promise<File> {
  return new File(await files.getPlayableUrl(path));
}

/** The bytes of a local book file. */
export async function readBookBytes(path: string): Promise<ArrayBuffer> {
  const bytes = await (await bookFile(path)).bytes();
  return bytes.buffer;
}

/** The local book file opened for reading chunk by chunk, from its start. */
export async function openBookSource(path: string): Promise<BookSource> {
  const file = await bookFile(path);
  if (!file.exists) throw new Error(`No book at ${path}`);
  const handle = file.open();
  const byteLength = handle.size ?? file.size;
  return {
    byteLength,
    read: (length) => handle.readBytes(length),
    close: () => handle.close(),
  };
}
