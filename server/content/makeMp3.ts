import { encodeMp3, encodeMp3InWorker } from './encodeMp3';
import { synthesiseMusic } from './synthesiseMusic';

export type Mp3Options = {
  seed: number;
  durationSeconds: number;
  /** 22050 (MPEG-2, the default: half the encoding work) or 44100 (MPEG-1). */
  sampleRate?: 22050 | 44100;
};

const bitrateKbps = 64;
const maxSeconds = 600;

function synthesise(opts: Mp3Options): { pcm: Int16Array; sampleRate: number } {
  const sampleRate = opts.sampleRate ?? 22050;
  if (sampleRate !== 22050 && sampleRate !== 44100)
    throw new Error(`Unsupported sample rate ${String(sampleRate)}`);
  if (
    !Number.isFinite(opts.durationSeconds) ||
    opts.durationSeconds < 1 ||
    opts.durationSeconds > maxSeconds
  ) {
    throw new Error(`MP3 duration must be 1 to ${maxSeconds} seconds, not ${opts.durationSeconds}`);
  }
  return { pcm: synthesiseMusic(opts.seed, opts.durationSeconds, sampleRate), sampleRate };
}

/** A mono 64 kbit/s CBR MP3 of calm synthesised music; the same options always give the same bytes. */
export function makeMp3(opts: Mp3Options): Buffer {
  const { pcm, sampleRate } = synthesise(opts);
  return encodeMp3(pcm, sampleRate, bitrateKbps);
}

/** The same file as `makeMp3`, encoded in a worker thread (encoding is most of the work). */
export function makeMp3InWorker(opts: Mp3Options): Promise<Buffer> {
  try {
    const { pcm, sampleRate } = synthesise(opts);
    return encodeMp3InWorker(pcm, sampleRate, bitrateKbps);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
