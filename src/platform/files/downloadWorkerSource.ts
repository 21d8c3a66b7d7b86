/**
 * The script of the download worker, run from a blob address (the bundler makes no worker files). It takes
 * one download at a time:
 *
 *   in:  { type: 'download', url, folder, name, partName }   then optionally { type: 'abort' }
 *   out: { type: 'unsupported' }                  this browser's workers cannot write files synchronously;
 *                                                 nothing was fetched
 *        { type: 'status', status }               the server answered with an error status
 *        { type: 'start', total }                 the body's length as read, or -1
 *        { type: 'progress', received }           after each chunk written
 *        { type: 'done', received }               the file is in place under `name`
 *        { type: 'error', name, message }         the transfer or a write failed (name "AbortError" after
 *                                                 an abort); nothing of it remains
 *
 * The body is read with a BYOB reader into one reused 1 MB buffer where the stream allows it, and written
 * with a synchronous access handle into the part file `partName`, which replaces `name` only once the whole
 * body is on disk. Plain script, as the browser runs it: nothing here passes through the bundler.
 */
export const downloadWorkerSource = String.raw`'use strict';
var controller = null;

function totalBytesOf(response) {
  var encoding = response.headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  var length = Number(response.headers.get('Content-Length') ?? Number.NaN);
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

async function download(message) {
  if (!canWrite()) {
    self.postMessage({ type: 'unsupported' });
    return;
  }
  controller = new AbortController();
  var folder = null;
  var access = null;
  try {
    var root = await navigator.storage.getDirectory();
    folder = await root.getDirectoryHandle(message.folder, { create: true });
    var response = await fetch(message.url, { signal: controller.signal });
    if (!response.ok) {
      if (response.body) response.body.cancel().catch(function () {});
      self.postMessage({ type: 'status', status: response.status });
      return;
    }
    self.postMessage({ type: 'start', total: totalBytesOf(response) });
    var part = await folder.getFileHandle(message.partName, { create: true });
    access = await part.createSyncAccessHandle();
    access.truncate(0);
    var at = 0;
    if (response.body !== null) {
      var byteReader = null;
      try {
        byteReader = response.body.getReader({ mode: 'byob' });
      } catch (notBytes) {
        byteReader = null;
      }
      if (byteReader !== null) {
        var buffer = new ArrayBuffer(1024 * 1024);
        for (;;) {
          var read = await byteReader.read(new Uint8Array(buffer));
          if (read.done || !read.value) break;
          writeAll(access, read.value, at);
          at += read.value.byteLength;
          buffer = read.value.buffer;
          self.postMessage({ type: 'progress', received: at });
        }
      } else {
        var reader = response.body.getReader();
        for (;;) {
          var chunk = await reader.read();
          if (chunk.done) break;
          writeAll(access, chunk.value, at);
          at += chunk.value.byteLength;
          self.postMessage({ type: 'progress', received: at });
        }
      }
    }
    if (controller.signal.aborted) throw controller.signal.reason;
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
    if (folder !== null) await removeQuietly(folder, message.partName).catch(function () {});
    self.postMessage({
      type: 'error',
      name: (error && error.name) || 'Error',
      message: String((error && error.message) || error),
    });
  } finally {
    controller = null;
  }
}

self.onmessage = function (event) {
  var message = event.data;
  if (message.type === 'abort') {
    if (controller !== null) controller.abort();
  } else if (message.type === 'download') {
    download(message);
  }
};
`;
