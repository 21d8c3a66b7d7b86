/*
 * Checks generated MP3s by reading them back: the bytes from makeMp3 go through parseMp3Frames,
 * and the version, rate and duration found there are compared with the options asked for. The
 * synthesiser is also tested alone, on raw samples at a low rate, for loudness, fades and the rule
 * that a shorter piece opens like a longer one. The parser in turn runs on a generated stream
 * wrapped in tags or cut short, and on data that is no MP3.
 */
import { makeMp3, makeMp3InWorker } from './makeMp3';
import { parseMp3Frames, readFrameHeader } from './parseMp3Frames';
import { synthesiseMusic } from './synthesiseMusic';

describe('makeMp3', () => {
  test.each([
    [22050, 2, 2],
    [22050, 7.5, 2],
    [44100, 3, 1],
  ] as const)(
    'at %p Hz, %p s: a mono 64 kbit/s stream of MPEG-%p Layer III frames',
    (sampleRate, seconds, version) => {
      const mp3 = makeMp3({ seed: 4, durationSeconds: seconds, sampleRate });
      expect(readFrameHeader(mp3, 0)).not.toBeNull();
      const info = parseMp3Frames(mp3);
      expect(info).toMatchObject({ version, sampleRate, bitrateKbps: 64, isMono: true, firstFrameOffset: 0 });
      // Frames follow one another to the very end of the file.
      expect(info.trailingBytes).toBe(0);
      // The encoder adds its delay and pads the last frame: a few hundredths of a second.
      expect(info.durationSeconds).toBeGreaterThanOrEqual(seconds);
      // One frame lasts 576 / 22050 or 1152 / 44100 s, about 26 ms either way, so the limit leaves
      // room for some four extra frames.
      expect(info.durationSeconds).toBeLessThan(seconds + 0.12);
      // A constant bit rate: the size follows from the duration.
      expect(mp3.length).toBeCloseTo((info.durationSeconds * 64000) / 8, -3);
    },
  );

  test('the same options give the same bytes, another seed other music', () => {
    const first = makeMp3({ seed: 1, durationSeconds: 2 });
    expect(makeMp3({ seed: 1, durationSeconds: 2 }).equals(first)).toBe(true);
    expect(makeMp3({ seed: 2, durationSeconds: 2 }).equals(first)).toBe(false);
  });

  test('a worker thread makes the same file', async () => {
    expect(
      (await makeMp3InWorker({ seed: 3, durationSeconds: 2 })).equals(
        makeMp3({ seed: 3, durationSeconds: 2 }),
      ),
    ).toBe(true);
  });

  // 0 and 0.5 fall below the minimum of 1 s and 601 above the maximum of 600; NaN and infinity
  // fail the finiteness check.
  test.each([0, 0.5, 601, Number.NaN, Number.POSITIVE_INFINITY])(
    'a duration of %p s is refused',
    async (seconds) => {
      expect(() => makeMp3({ seed: 1, durationSeconds: seconds })).toThrow(/duration/);
      // The worker variant has to reject: an exception thrown by the call itself would escape
      // before there is a promise to inspect.
      await expect(makeMp3InWorker({ seed: 1, durationSeconds: seconds })).rejects.toThrow(/duration/);
    },
  );

  test('an unsupported sample rate is refused', () => {
    // The cast gets 48000 past the type, so that the check at run time is reached.
    expect(() => makeMp3({ seed: 1, durationSeconds: 2, sampleRate: 48000 as 44100 })).toThrow(/sample rate/);
  });
});

describe('synthesiseMusic', () => {
  const rate = 8000;
  // Root mean square over a half-open range; an empty range would give NaN.
  const rms = (pcm: Int16Array, from: number, to: number): number => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += pcm[i] * pcm[i];
    return Math.sqrt(sum / (to - from));
  };

  test('is audible without clipping, and fades in and out', () => {
    const pcm = synthesiseMusic(6, 20, rate);
    expect(pcm.length).toBe(20 * rate);
    expect(rms(pcm, 5 * rate, 15 * rate)).toBeGreaterThan(1500);
    // Reducing avoids spreading 160000 samples into the arguments of one Math.max call.
    expect(pcm.reduce((peak, v) => Math.max(peak, Math.abs(v)), 0)).toBeLessThan(32000);
    expect(Math.abs(pcm[0])).toBeLessThan(50);
    expect(Math.abs(pcm[pcm.length - 1])).toBeLessThan(50);
    expect(rms(pcm, 0, rate / 10)).toBeLessThan(rms(pcm, 5 * rate, 15 * rate) / 10);
  });

  // A view of the first 9 s as bytes, two per sample. For the 12 s piece this ends exactly where
  // its fade-out begins, at 12 - 3.
  const opening = (pcm: Int16Array): Buffer => Buffer.from(pcm.buffer, pcm.byteOffset, 9 * rate * 2);

  test('a shorter piece with the same seed is the opening of the longer one', () => {
    const long = synthesiseMusic(7, 30, rate);
    const short = synthesiseMusic(7, 12, rate);
    // Equal up to where the short piece starts to fade out (3 s before its end).
    expect(opening(short).equals(opening(long))).toBe(true);
    expect(opening(synthesiseMusic(8, 12, rate)).equals(opening(short))).toBe(false);
  });
});

describe('parseMp3Frames', () => {
  const frames = makeMp3({ seed: 5, durationSeconds: 2 });

  test('skips an ID3v2 tag and reports bytes after the last frame', () => {
    // The last four header bytes 0, 0, 1, 0 hold 7 bits each, so the size is 1 << 7 = 128 and the
    // tag takes 10 + 128 = 138 bytes.
    const tag = Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 1, 0]), Buffer.alloc(128)]);
    const trailer = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125)]);
    const info = parseMp3Frames(Buffer.concat([tag, frames, trailer]));
    expect(info.firstFrameOffset).toBe(tag.length);
    expect(info.trailingBytes).toBe(trailer.length);
    expect(info.frameCount).toBe(parseMp3Frames(frames).frameCount);
  });

  test.each([
    ['an empty file', Buffer.alloc(0)],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a Layer II frame', Buffer.from([0xff, 0xfd, 0x90, 0xc4])],
    ['a frame with the reserved version', Buffer.from([0xff, 0xeb, 0x90, 0xc4])],
  ])('refuses %s', (_name, data) => {
    expect(() => parseMp3Frames(data)).toThrow(/Not an MP3/);
  });

  test('stops at a truncated last frame', () => {
    const info = parseMp3Frames(frames);
    // The header of the last frame is still readable, but its length now runs past the end, so the
    // frame is left uncounted and its remains become trailing bytes.
    const cut = parseMp3Frames(frames.subarray(0, frames.length - 10));
    expect(cut.frameCount).toBe(info.frameCount - 1);
    expect(cut.trailingBytes).toBeGreaterThan(0);
  });
});
