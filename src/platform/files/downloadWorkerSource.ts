/**
 * The script of the download worker, run from a blob address (the bundler makes no worker files). It takes
 * one download at a time:
 *
 *   in:  { type: 'download', url, folder, name, partName, headers }
 *        { type: 'verdict', verdict }                   the page's answer to 'answer' (below)
 *        { type: 'abort' }
 *   out: { type: 'unsupported' }                  this browser's workers cannot write files synchronously;
 *                                                 nothing was fetched
 *        { type: 'answer', answer, bodyLength }   the server's status and validators: the page judges them
 *                                                 and sends a verdict, 'write' from a byte or 'again'
 *        { type: 'again' }                        the body was dropped on the page's verdict
 *        { type: 'progress', received }           after each chunk written (bytes in the part)
 *        { type: 'done', received }               the file is in place under `name`
 *        { type: 'error', name, message }         the transfer or a write failed (name "AbortError" after
 *                                                 an abort); the part keeps what was written
 *
 * The body is read with a BYOB reader into one reused 1 MB buffer where the stream allows it, and written
 * with a synchronous access handle into the part file `partName` from the verdict's byte on; the part
 * replaces `name` only once the whole body is on disk. Plain script, as the browser runs it: nothing here
 * passes through the bundler.
 */
export const downloadWorkerSource = String.raw`'use strict';
var controller = null;
var onVerdict = null;

function bodyLengthOf(headers) {
  var encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  var length = Number(headers.get('Content-Length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

function writeAll(access, view, at) {
  var written = 0;
  while (written < view.byteLength) written += access.write(view.subarray(written), { at: at + written });
}

function canWrite() {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.move === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function removeQuietly(folder, name) {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!error || error.name !== 'NotFoundError') throw error;
  }
}

function verdictFor(response) {
  return new Promise(function (resolve) {
    onVerdict = resolve;
    self.postMessage({
      type: 'answer',
      answer: {
        status: response.status,
        contentRange: response.headers.get('Content-Range'),
        etag: response.headers.get('ETag'),
        lastModified: response.headers.get('Last-Modified'),
      },
      bodyLength: bodyLengthOf(response.headers),
    });
  });
}

async function download(message) {
  if (!canWrite()) {
    self.postMessage({ type: 'unsupported' });
    return;
  }
  controller = new AbortController();
  var access = null;
  try {
    var root = await navigator.storage.getDirectory();
    var folder = await root.getDirectoryHandle(message.folder, { create: true });
    var response = await fetch(message.url, { signal: controller.signal, headers: message.headers });
    var verdict = await verdictFor(response);
    if (verdict.kind !== 'write') {
      if (response.body) response.body.cancel().catch(function () {});
      self.postMessage({ type: 'again' });
      return;
    }
    var part = await folder.getFileHandle(message.partName, { create: true });
    access = await part.createSyncAccessHandle();
    access.truncate(verdict.from);
    var at = verdict.from;
    if (response.body !== null) {
      var byteReader = null;
      try {
        byteReader = response.body.getReader({ mode: 'byob' });
      } catch (notBytes) {
        byteReader = null;
      }
      var reader = byteReader === null ? response.body.getReader() : null;
      var buffer = new ArrayBuffer(1024 * 1024);
      for (;;) {
        var read = byteReader !== null ? await byteReader.read(new Uint8Array(buffer)) : await reader.read();
        if (read.done || !read.value) break;
        writeAll(access, read.value, at);
        at += read.value.byteLength;
        if (byteReader !== null) buffer = read.value.buffer;
        // What is reported is on disk: a run killed now finds it in the part.
        access.flush();
        self.postMessage({ type: 'progress', received: at });
      }
    }
    if (controller.signal.aborted) throw controller.signal.reason;
    if (verdict.total >= 0 && at !== verdict.total) {
      throw Object.assign(new Error('The body ended at ' + at + ' of ' + verdict.total + ' bytes'), {
        name: 'TypeError',
      });
    }
    // Closing flushes what was written.
    access.close();
    access = null;
    await removeQuietly(folder, message.name);
    await part.move(message.name);
    self.postMessage({ type: 'done', received: at });
  } catch (error) {
    if (access !== null) {
      try {
        access.close();
      } catch (closeError) {
        // closed already
      }
    }
    self.postMessage({
      type: 'error',
      name: (error && error.name) || 'Error',
      message: String((error && error.message) || error),
    });
  } finally {
    controller = null;
    onVerdict = null;
  }
}

self.onmessage = function (event) {
  var message = event.data;
  if (message.type === 'abort') {
    if (controller !== null) controller.abort();
    if (onVerdict !== null) onVerdict({ kind: 'again' });
  } else if (message.type === 'verdict') {
    if (onVerdict !== null) onVerdict(message.verdict);
  } else if (message.type === 'download') {
    download(message);
  }
};
`;
