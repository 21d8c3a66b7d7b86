/*
 * Collects log output into whole lines, parses each as JSON and writes a short version with local
 * time, level and message, plus the stack if there is an error.
 */
import { Writable } from 'node:stream';

const levels: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Turns the server's JSON log lines into short readable ones: "12:04:31 INFO message". */
export function readableLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
  // Holds the unfinished end of the last chunk, since an entry may be split between two writes.
  let rest = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line.trim() === '') continue;
        try {
          const entry = JSON.parse(line) as {
            level?: number;
            time?: number;
            msg?: string;
            err?: { stack?: string };
          };
          const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
          const detail = entry.err?.stack ? `\n${entry.err.stack}` : '';
          out.write(`${time} ${levels[entry.level ?? 30] ?? 'INFO'} ${entry.msg ?? ''}${detail}\n`);
        } catch {
          // Text that is not JSON passes through unchanged.
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}
