/** What was kept of an interrupted download, as the next request continues it. */
export type KeptPart = {
  /** Bytes on disk. */
  received: number;
  /** The file's ETag (a strong one) or else Last-Modified, as the first answer gave it; null without. */
  validator: string | null;
};

/** The headers of a file answer that the decision reads. */
export type FileAnswer = {
  status: number;
  contentRange: string | null;
  etag: string | null;
  lastModified: string | null;
};

/**
 * What to do with an answer:
 * - `append`: the body is the rest of the kept part's file, from `received` on;
 * - `whole`: the body is the whole file, written from byte 0 (the part is dropped);
 * - `again`: the body does not continue the kept part; drop both and ask for the whole file;
 * - `refused`: an error status.
 */
export type RangeDecision =
  { kind: 'append'; total: number | null } | { kind: 'whole' } | { kind: 'again' } | { kind: 'refused' };

/** A strong ETag, else Last-Modified: what tells that a file on the server is still the same file. */
export function validatorOf(answer: Pick<FileAnswer, 'etag' | 'lastModified'>): string | null {
  const etag = answer.etag?.trim() ?? '';
  // A weak ETag says "equivalent", not "the same bytes": no ground to join two halves.
  if (etag !== '' && !etag.startsWith('W/')) return `etag:${etag}`;
  const modified = answer.lastModified?.trim() ?? '';
  return modified === '' ? null : `modified:${modified}`;
}

/** The headers a request for the rest of a kept part sends; none when nothing can be continued. */
export function rangeHeaders(kept: KeptPart | null): Record<string, string> {
  if (kept === null || kept.received === 0 || kept.validator === null) return {};
  // If-Range makes a server whose file changed answer with the whole new file instead of a stale range.
  const value = kept.validator.slice(kept.validator.indexOf(':') + 1);
  return { Range: `bytes=${kept.received}-`, 'If-Range': value };
}

/** "bytes 100-199/200" → its first byte and total (null for "*"); null when it is not such a header. */
function parseContentRange(header: string | null): { first: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (match === null) return null;
  return { first: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/**
 * Whether an answer continues the kept part. A 206 must start exactly at the kept byte count and carry the
 * validator the part was written under; anything else never mixes with the old bytes.
 */
export function decideRange(kept: KeptPart | null, answer: FileAnswer): RangeDecision {
  const isResuming = kept !== null && kept.received > 0;
  if (answer.status === 200) return { kind: 'whole' };
  if (answer.status === 206 && isResuming) {
    const range = parseContentRange(answer.contentRange);
    const validator = validatorOf(answer);
    const isSameFile = validator !== null && validator === kept.validator;
    return range !== null && range.first === kept.received && isSameFile
      ? { kind: 'append', total: range.total }
      : { kind: 'again' };
  }
  // Unsatisfiable: the kept part is not a prefix the server can continue (the file shrank, say).
  if (answer.status === 416 && isResuming) return { kind: 'again' };
  if (answer.status >= 200 && answer.status < 300) return { kind: 'again' };
  return { kind: 'refused' };
}
