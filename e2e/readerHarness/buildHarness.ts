// Bundles the reader harness page (entry.tsx) for the browser with esbuild, the way the web build
// resolves modules: react-native as react-native-web, ".web" files first, the navigator swapped for the
// harness's own page host.
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(__dirname, '..', '..');

export const harnessHtml = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body, #root { margin: 0; height: 100%; }</style></head>
<body><div id="root"></div><script src="/harness.js"></script></body></html>`;

export async function buildHarness(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    minify: false,
    sourcemap: false,
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.ttf': 'dataurl', '.png': 'dataurl', '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
    },
    plugins: [
      {
        name: 'harness-navigator',
        setup(b) {
          b.onResolve({ filter: /navigation\/navigator$/ }, () => ({
            path: join(__dirname, 'harnessNavigator.ts'),
          }));
        },
      },
    ],
    // Modules of the download manager read settings from \`process.env\`, which a page does not have.
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    absWorkingDir: root,
  });
  return result.outputFiles[0].text;
}
