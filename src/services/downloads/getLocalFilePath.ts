import { getSetting, SettingKeys } from '../../config/env';
import { files as platformFiles } from '../../platform/files';
import type { FilesPort } from '../../platform/files';

/** A file address whose last segment would not name a file of the documents directory. */
export class UnsafeFileNameError extends Error {
  constructor(readonly address: string) {
    super(`Refusing to store "${address}": its last segment does not name a file`);
    this.name = 'UnsafeFileNameError';
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" decodes to nothing else; judge the text as it is.
    return text;
  }
}

const isFolderName = (text: string) => text === '' || text === '.' || text === '..';

/**
 * The local file name of a file address: its last "/"-separated segment, unchanged (query included). A
 * segment that is empty, "." or "..", or holds "/" or "\" once its percent-escapes are decoded, would name
 * the documents directory, its parent or another folder, and is refused. So is one whose part before a "?"
 * or "#" is such a name: a file URI ends its path there.
 */
function localFileName(address: string | null): string {
  if (address === null) throw new Error('The item has no file address');
  const name = address.slice(address.lastIndexOf('/') + 1);
  const whole = decoded(name);
  if (isFolderName(whole) || isFolderName(decoded(name.split(/[?#]/)[0])) || /[/\\]/.test(whole)) {
    throw new UnsafeFileNameError(address);
  }
  return name;
}

/** Where a downloaded file lives: the documents directory, "/", and the address's file name. */
export async function getLocalFilePath(
  address: string | null,
  files: FilesPort = platformFiles,
): Promise<string> {
  const name = localFileName(address);
  return `${await files.documentsDirectory()}/${name}`;
}

/** The address to fetch a file from: used as it is when absolute, else after the file server's base. */
export function downloadAddress(address: string): string {
  return address.startsWith('http') ? address : `${getSetting(SettingKeys.fileBaseUrl) ?? ''}${address}`;
}
