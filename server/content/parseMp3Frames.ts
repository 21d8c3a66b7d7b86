export type Mp3Info = {
  /** MPEG version: 1, 2 or 2.5. */
  version: 1 | 2 | 2.5;
  sampleRate: number;
  /** Bit rate of the first frame, in kbit/s. */
  bitrateKbps: number;
  isMono: boolean;
  frameCount: number;
  durationSeconds: number;
  /** Where the first frame starts (after an ID3v2 tag, if any). */
  firstFrameOffset: number;
  /** Bytes after the last whole frame (an ID3v1 tag or garbage). */
  trailingBytes: number;
};

const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const sampleRates = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
} as const;

type FrameHeader = {
  version: 1 | 2 | 2.5;
  sampleRate: number;
  bitrateKbps: number;
  isMono: boolean;
  length: number;
};

/** Decodes the 4-byte Layer III frame header at `at`, or null when there is none. */
export function readFrameHeader(buffer: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > buffer.length) return null;
  const [b0, b1, b2, b3] = [buffer[at], buffer[at + 1], buffer[at + 2], buffer[at + 3]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null; // reserved version, or not Layer III
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrateKbps = (version === 1 ? bitratesV1 : bitratesV2)[bitrateIndex];
  const sampleRate = sampleRates[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((version === 1 ? 144 : 72) * bitrateKbps * 1000) / sampleRate) + padding;
  return { version, sampleRate, bitrateKbps, isMono: b3 >> 6 === 3, length };
}

function id3v2Length(buffer: Uint8Array): number {
  if (buffer.length < 10 || buffer[0] !== 0x49 || buffer[1] !== 0x44 || buffer[2] !== 0x33) return 0;
  // The tag size is a 28-bit "syncsafe" integer: 7 bits in each of four bytes.
  const size =
    ((buffer[6] & 0x7f) << 21) | ((buffer[7] & 0x7f) << 14) | ((buffer[8] & 0x7f) << 7) | (buffer[9] & 0x7f);
  return 10 + size + (buffer[5] & 0x10 ? 10 : 0);
}

/** Walks an MP3 file frame by frame; throws when it does not start with a Layer III frame. */
export function parseMp3Frames(buffer: Uint8Array): Mp3Info {
  const firstFrameOffset = id3v2Length(buffer);
  const first = readFrameHeader(buffer, firstFrameOffset);
  if (!first) throw new Error('Not an MP3 file: no MPEG Layer III frame header at the start');
  const samplesPerFrame = first.version === 1 ? 1152 : 576;
  let frameCount = 0;
  let at = firstFrameOffset;
  for (;;) {
    const header = readFrameHeader(buffer, at);
    if (!header || header.sampleRate !== first.sampleRate || at + header.length > buffer.length) break;
    frameCount++;
    at += header.length;
  }
  return {
    version: first.version,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
    isMono: first.isMono,
    frameCount,
    durationSeconds: (frameCount * samplesPerFrame) / first.sampleRate,
    firstFrameOffset,
    trailingBytes: buffer.length - at,
  };
}
