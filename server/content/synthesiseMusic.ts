import { makeRandom } from './makeRandom';

// Locals, not Math.x: reading globals is slow inside a vm context (as under jest).
const { PI, exp, floor, max, min, pow, round, sin, tanh } = Math;

// Scale degrees (semitones above the key) and chord progressions that always sound consonant.
const major = [0, 2, 4, 5, 7, 9, 11] as const;
const minor = [0, 2, 3, 5, 7, 8, 10] as const;
const majorProgressions = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 5, 4],
  [1, 4, 0, 5],
] as const;
const minorProgressions = [
  [0, 5, 2, 6],
  [0, 3, 4, 0],
  [0, 6, 5, 6],
] as const;

const midiToHz = (note: number): number => 440 * pow(2, (note - 69) / 12);

/** A note of the scale: degree may run past 7 into higher octaves. */
function scaleNote(key: number, scale: readonly number[], degree: number): number {
  const octave = floor(degree / scale.length);
  return key + 12 * octave + scale[((degree % scale.length) + scale.length) % scale.length];
}

const tableSize = 4096;

/** One period of a tone with the given overtone weights (2nd, 3rd, ... harmonic), for table look-up. */
function makeWaveTable(harmonics: readonly number[]): Float32Array {
  const table = new Float32Array(tableSize + 1);
  for (let i = 0; i <= tableSize; i++) {
    const phase = (2 * PI * i) / tableSize;
    let v = sin(phase);
    harmonics.forEach((weight, h) => (v += weight * sin(phase * (h + 2))));
    table[i] = v;
  }
  return table;
}

/** Adds a tone from `start`, shaped by `envelope` (a table of gains, one a sample; it ends the tone). */
function addTone(
  out: Float32Array,
  start: number,
  step: number,
  table: Float32Array,
  envelope: Float32Array,
): void {
  const end = min(out.length, start + envelope.length);
  let phase = 0;
  for (let i = start; i < end; i++) {
    const at = phase | 0;
    const frac = phase - at;
    out[i] += (table[at] + (table[at + 1] - table[at]) * frac) * envelope[i - start];
    phase += step;
    if (phase >= tableSize) phase -= tableSize;
  }
}

/**
 * A calm piece for the seed: soft pad chords under a bell-like melody, faded in and out. The music depends
 * only on the seed and the time, so a shorter piece with the same seed is the opening of a longer one.
 */
export function synthesiseMusic(seed: number, durationSeconds: number, sampleRate: number): Int16Array {
  const random = makeRandom(seed, 0x6d7033);
  const total = round(durationSeconds * sampleRate);
  const mix = new Float32Array(total);

  const isMinor = random.next() < 0.35;
  const scale = isMinor ? minor : major;
  const progression = random.pick<readonly number[]>(isMinor ? minorProgressions : majorProgressions);
  const key = random.int(55, 62);
  const beat = 60 / random.int(64, 84);
  const beatsPerChord = random.pick([4, 4, 6]);
  const chordSamples = round(beat * beatsPerChord * sampleRate);
  const overlap = round(0.8 * sampleRate);
  const padTable = makeWaveTable([random.float(0.1, 0.3), random.float(0.02, 0.08)]);
  const bellTable = makeWaveTable([random.float(0.2, 0.45), 0, random.float(0.05, 0.15)]);
  const decay = random.float(0.5, 0.9) * sampleRate;
  const step = (hz: number): number => (hz * tableSize) / sampleRate;

  // Pad: each chord rises and falls with a crossfade into the next one.
  const padEnvelope = Float32Array.from({ length: chordSamples + overlap }, (_, t) => {
    const rise = min(1, t / overlap);
    const fall = min(1, (chordSamples + overlap - t) / overlap);
    return 0.05 * sin((PI / 2) * rise) * sin((PI / 2) * fall);
  });
  // Bell: a quick strike and an exponential ring.
  const bell = (gain: number, length: number): Float32Array =>
    Float32Array.from({ length }, (_, t) => gain * min(1, t / (0.006 * sampleRate)) * exp(-t / decay));
  const strongBell = bell(0.16, round(decay * 5));
  const softBell = bell(0.1, round(decay * 4));

  let melodyDegree = random.int(7, 11);
  for (let chord = 0, at = 0; at < total; chord++, at += chordSamples) {
    const degree = progression[chord % progression.length];
    const tones = [degree - 7, degree, degree + 2, degree + 4].map((d) => scaleNote(key - 12, scale, d));
    for (const note of tones) {
      for (const detune of [0.9985, 1.0015]) {
        addTone(mix, at, step(midiToHz(note) * detune), padTable, padEnvelope);
      }
    }
    // Melody: one note on most beats, moving by small steps and leaning on the chord's tones.
    for (let b = 0; b < beatsPerChord; b++) {
      const isRest = b > 0 && random.next() < 0.25;
      const move = random.pick([-2, -1, -1, 0, 1, 1, 2]);
      const isHalfBeat = random.next() < 0.2;
      if (isRest) continue;
      // The first beat of a chord lands on one of its tones; later beats move by small steps.
      melodyDegree = b === 0 ? degree + 7 + random.pick([0, 2, 4]) : max(5, min(14, melodyDegree + move));
      const start = at + round(b * beat * sampleRate);
      const note = scaleNote(key, scale, melodyDegree);
      addTone(mix, start, step(midiToHz(note)), bellTable, strongBell);
      if (isHalfBeat) {
        const next = scaleNote(key, scale, melodyDegree + random.pick([1, 2, -1]));
        const half = start + round((beat / 2) * sampleRate);
        addTone(mix, half, step(midiToHz(next)), bellTable, softBell);
      }
    }
  }

  const fadeIn = min(1.5 * sampleRate, total / 4);
  const fadeOut = min(3 * sampleRate, total / 3);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const edge = min(1, i / fadeIn, (total - 1 - i) / fadeOut);
    // A fixed gain with a soft limit keeps a sample exactly as loud as the full piece.
    pcm[i] = round(tanh(mix[i] * 2) * edge * 0.85 * 32767);
  }
  return pcm;
}
