// Writes the web build's service worker, <dir>/sw.js, over a finished export.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * Prefixes of the server's own addresses (server/src/webBuild.ts): the core API, the files (bought e-books
 * and audio books among them), the web pages, the gateway and the emulators. A navigation to one of them is
 * never answered with the app's page.
 */
export const networkOnlyPrefixes = ['/api/', '/files/', '/site/', '/emulator/', '/gateway/'];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The files the first screen needs: the page, the scripts it loads and the app's fonts (the Kannada font and
 * the icon fonts, 23 KB together, which hold only the glyphs the app draws; the offline library draws the
 * Community set's).
 */
export function firstScreenFiles(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
  const fontDir = 'assets/assets/fonts';
  const fonts = readdirSync(join(dir, fontDir))
    .filter((name) => /\.(ttf|otf)$/.test(name))
    .map((name) => `${fontDir}/${name}`);
  return ['index.html', 'favicon.ico', ...scripts, ...fonts];
}

/**
 * The worker precaches what the first screen needs, so that the app starts without a network, and answers
 * the app's own routes (/library, /offline) with its page. Every other file of the build (the other
 * screens' chunks, images) is cached at its first use and served from that cache after;
 * the chunks of the screens a reader reaches offline are fetched after the first content
 * (src/navigation/prefetch.ts), so a visit with the worker in charge caches them. Nothing else is kept:
 * core API answers and bought files always come from the network.
 * A new build's worker waits while a window of the app is open: the app offers "A new version is ready —
 * RELOAD" and lets it in only when the reader asks (src/platform/serviceWorker), so no page reloads in the
 * middle of a payment. Once in, it drops the older build's precache.
 */
export async function writeServiceWorker(dir) {
  return generateSW({
    globDirectory: dir,
    globPatterns: firstScreenFiles(dir),
    swDest: join(dir, 'sw.js'),
    // Hashed names change with their content and need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.js$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: networkOnlyPrefixes.map((prefix) => new RegExp(`^${escapeRegExp(prefix)}`)),
    runtimeCaching: [
      {
        // The build's hashed files: a name never changes its content.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'build-files', expiration: { maxEntries: 200 } },
      },
    ],
    inlineWorkboxRuntime: true,
    // The waiting worker takes over when the page posts SKIP_WAITING (the reader's RELOAD).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
}
