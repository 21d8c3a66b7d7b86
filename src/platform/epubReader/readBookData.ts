import { File } from 'expo-file-system';

import { files } from '../files';

async function bookFile(path: string): Promise<File> {
  return new File(await files.getPlayableUrl(path));
}

/** The bytes of a local book file. */
export async function readBookBytes(path: string): Promise<ArrayBuffer> {
  const bytes = await (await bookFile(path)).bytes();
  return bytes.buffer;
}

/** The local book file as base64 text: the form in which it crosses into the reader's web view. */
export async function readBookBase64(path: string): Promise<string> {
  return (await bookFile(path)).base64();
}
