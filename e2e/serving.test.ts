/*
 * Checks over HTTP how the web build is served: which content coding answers a given
 * Accept-Encoding, what caches are told, and that the decoded bytes equal the file on disk. A
 * table of cases drives one test per row through `get`, which leaves the body as it was sent, and
 * `decoded`, which undoes the coding the answer names. A byte range and a visit by a real browser
 * are tested apart from the table. The hashed file names are looked up while the module loads, so
 * the build must exist by then; the tests share one running suite.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { closeAppSuite, startAppSuite, webBuildDir, type AppSuite } from './harness';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A GET with exactly these headers (fetch would add and undo its own Accept-Encoding). */
function get(base: string, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's `request` does not decompress, so the chunks joined here are the bytes that were on
    // the wire.
    const req = request(new URL(path, base), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    // A connection that fails before any response reports here, not on the response; without this
    // listener the error event would be thrown.
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * An answer without a coding is returned untouched. One with a coding other than br or gzip finds
 * no decoder, and the call throws, which fails the test.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  return typeof encoding === 'string' ? decoders[encoding](answer.body) : answer.body;
}

const scriptDir = join(webBuildDir, '_expo', 'static', 'js', 'web');
/**
 * Matched by its shape, 32 hex digits between name and extension, so a build with another hash
 * needs no change here.
 */
const startScript = readdirSync(scriptDir).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
const startScriptPath = `/_expo/static/js/web/${startScript}`;
/**
 * 31536000 seconds are 365 days of 86400. Such a lifetime suits names that carry a hash, while the
 * cases with fixed names expect `no-cache`.
 */
const yearImmutable = 'public, max-age=31536000, immutable';
const fontDir = join(webBuildDir, 'assets', 'assets', 'fonts');
const iconFont = readdirSync(fontDir).find((name) => /^MaterialIcons-subset\.[0-9a-f]{32}\.ttf$/.test(name));
const iconFontPath = `/assets/assets/fonts/${iconFont}`;

describe('serving the web build', () => {
  let suite: AppSuite;
  before(async () => {
    suite = await startAppSuite();
  });
  after(() => closeAppSuite(suite));

  const cases: {
    name: string;
    path: string;
    /**
     * Null sends no Accept-Encoding header at all, which differs from sending an empty one.
     */
    acceptEncoding: string | null;
    encoding: string | undefined;
    cacheControl: string;
    /**
     * Relative to the build directory, and not always the path asked for: `/library` is expected
     * to answer with index.html.
     */
    file: string;
  }[] = [
    {
      name: 'the page, brotli',
      path: '/',
      acceptEncoding: 'gzip, deflate, br',
      encoding: 'br',
      cacheControl: 'no-cache',
      file: 'index.html',
    },
    {
      name: 'an app route, gzip only',
      path: '/library',
      acceptEncoding: 'gzip',
      encoding: 'gzip',
      cacheControl: 'no-cache',
      file: 'index.html',
    },
    {
      name: 'the start script, brotli',
      path: startScriptPath,
      acceptEncoding: 'br;q=1, gzip;q=0.5',
      encoding: 'br',
      cacheControl: yearImmutable,
      file: startScriptPath,
    },
    {
      name: 'brotli refused',
      path: startScriptPath,
      acceptEncoding: 'br;q=0, gzip',
      encoding: 'gzip',
      cacheControl: yearImmutable,
      file: startScriptPath,
    },
    {
      name: 'no coding accepted',
      path: startScriptPath,
      acceptEncoding: null,
      encoding: undefined,
      cacheControl: yearImmutable,
      file: startScriptPath,
    },
    {
      name: "the first screen's icon font, brotli",
      path: iconFontPath,
      acceptEncoding: 'gzip, deflate, br',
      encoding: 'br',
      cacheControl: yearImmutable,
      file: iconFontPath,
    },
    {
      name: 'the service worker',
      path: '/sw.js',
      acceptEncoding: 'gzip, br',
      encoding: 'br',
      cacheControl: 'no-cache',
      file: 'sw.js',
    },
  ];
  // The loop runs while the tests are being registered, before `before` has set `suite`, so
  // `suite` may be read only inside the test's callback.
  for (const c of cases) {
    test(`${c.name}: ${c.encoding ?? 'raw'}, "${c.cacheControl}"`, async () => {
      const answer = await get(suite.server.url, c.path, {
        accept: 'text/html,*/*',
        ...(c.acceptEncoding === null ? {} : { 'accept-encoding': c.acceptEncoding }),
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], c.encoding);
      // Expected even where the body is sent raw: a shared cache would otherwise hand one client's
      // coding to a client that did not accept it.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.headers['cache-control'], c.cacheControl);
      // The length counts the bytes as sent, after compression, not the size of the file.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.deepEqual(decoded(answer), readFileSync(join(webBuildDir, c.file)));
    });
  }

  test('a range is cut from the raw file, whatever coding is accepted', async () => {
    const raw = readFileSync(join(webBuildDir, startScriptPath));
    const answer = await get(suite.server.url, startScriptPath, {
      'accept-encoding': 'br, gzip',
      range: 'bytes=100-1099',
    });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['content-range'], `bytes 100-1099/${raw.length}`);
    // Both ends of an HTTP range are included, while the end of `subarray` is not: bytes 100-1099
    // are 1000 bytes, cut with 100 and 1100.
    assert.deepEqual(answer.body, raw.subarray(100, 1100));
  });

  test('the browser gets the page and its scripts compressed and opens the app', async () => {
    const context = await suite.browser.newContext({ baseURL: suite.server.url, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const encodings = new Map<string, string | undefined>();
      // Listening starts before `goto`, or the response of the page itself would be missed.
      page.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (pathname === '/' || pathname.endsWith('.js')) {
          encodings.set(pathname, response.headers()['content-encoding']);
        }
      });
      await page.goto('/');
      await page.getByText('Login/Register').first().waitFor();
      assert.equal(encodings.get('/'), 'br');
      assert.equal(encodings.get(startScriptPath), 'br');
      // Covers whatever other scripts were loaded by now; on failure the message lists each path
      // with its coding.
      assert.ok(
        [...encodings.values()].every((encoding) => encoding === 'br'),
        JSON.stringify([...encodings]),
      );
    } finally {
      await context.close();
    }
  });
});
