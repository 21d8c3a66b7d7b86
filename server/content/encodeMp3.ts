import { readFileSync } from 'node:fs';
import { Script } from 'node:vm';
import { Worker } from 'node:worker_threads';

// The encoder package's CommonJS entry is a browser script that only sets a global, and its ES module
// entry cannot be loaded synchronously (nor at all under jest). So its script is wrapped, together with
// the one encoding routine below, into a function expression; the same text runs in this thread and in
// worker threads, which take their script as text and need no loader for TypeScript.
const encodeRoutine = `function encode(pcm, sampleRate, kbps) {
  var encoder = new lamejs.Mp3Encoder(1, sampleRate, kbps);
  var chunks = [];
  var size = 0;
  var block = 1152 * 16;
  for (var i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  for (var j = 0; j < chunks.length; j++) size += chunks[j].length;
  var out = new Uint8Array(size);
  var at = 0;
  for (var k = 0; k < chunks.length; k++) {
    out.set(chunks[k], at);
    at += chunks[k].length;
  }
  return out;
}`;

type Encode = (pcm: Int16Array, sampleRate: number, kbps: number) => Uint8Array;

let script: string | null = null;
let encodeHere: Encode | null = null;

function encoderScript(): string {
  script ??= `(function () {\n${readFileSync(require.resolve('@breezystack/lamejs'), 'utf8')}\nreturn ${encodeRoutine};\n})()`;
  return script;
}

function compile(): Encode {
  const value: unknown = new Script(encoderScript(), { filename: 'lamejs.iife.js' }).runInThisContext();
  if (typeof value !== 'function') throw new Error('The MP3 encoder package did not load');
  return value as Encode;
}

/** Encodes mono 16-bit PCM as constant-bit-rate MP3 frames, in this thread. */
export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Buffer {
  encodeHere ??= compile();
  return Buffer.from(encodeHere(pcm, sampleRate, kbps));
}

const workerMain = `
const { parentPort, workerData } = require('node:worker_threads');
const { Script } = require('node:vm');
const encode = new Script(workerData.script, { filename: 'lamejs.iife.js' }).runInThisContext();
const out = encode(workerData.pcm, workerData.sampleRate, workerData.kbps);
parentPort.postMessage(out, [out.buffer]);
`;

/** Like `encodeMp3`, in a worker thread of its own, so that several files encode at once. */
export function encodeMp3InWorker(pcm: Int16Array, sampleRate: number, kbps: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerMain, {
      eval: true,
      workerData: { script: encoderScript(), pcm, sampleRate, kbps },
      transferList: [pcm.buffer as ArrayBuffer],
    });
    let result: Buffer | null = null;
    worker.once(
      'message',
      (out: Uint8Array) => (result = Buffer.from(out.buffer, out.byteOffset, out.length)),
    );
    worker.once('error', reject);
    worker.once('exit', (code) =>
      result ? resolve(result) : reject(new Error(`The MP3 encoder worker stopped (exit code ${code})`)),
    );
  });
}
