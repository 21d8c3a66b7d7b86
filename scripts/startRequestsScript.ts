// Bundles the page's start-up script (src/api/startRequestsPage.ts) and puts it inline into a web build's
// page before the bundle's scripts, so that the start requests leave while the bundle loads:
//   node --import tsx scripts/startRequestsScript.ts dist
// Writes the script's hash beside the page (content-security-policy.txt), for a policy that allows it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import appConfig from '../app.config';
import { parseEnv } from '../src/config/env';

const root = join(__dirname, '..');

/** The script as the page runs it, with the app's version and the web build's core API setting. */
export async function startRequestsScript(): Promise<string> {
  const settings = parseEnv(readFileSync(join(root, 'assets', '.env.web'), 'utf8'));
  const apiBase = settings.get('CORE_API_BASE_URL');
  if (apiBase === undefined) throw new Error('assets/.env.web has no CORE_API_BASE_URL.');
  if (appConfig.version === undefined) throw new Error('app.config.ts has no version.');
  const result = await build({
    entryPoints: [join(root, 'src', 'api', 'startRequestsPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: {
      START_APP_VERSION: JSON.stringify(appConfig.version),
      START_API_BASE_URL: JSON.stringify(apiBase),
    },
  });
  return result.outputFiles[0].text.trim();
}

/** The policy's source for an inline script: its SHA-256 in base64. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/** Puts the script into `<dir>/index.html` before its first script tag; answers the script. */
export async function addStartRequests(dir: string): Promise<string> {
  const script = await startRequestsScript();
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const at = page.indexOf('<script src=');
  if (at < 0) throw new Error(`${pagePath} has no script tag to put the start requests before.`);
  if (script.includes('</script')) throw new Error('The start requests script would end its own tag.');
  writeFileSync(pagePath, `${page.slice(0, at)}<script>${script}</script>${page.slice(at)}`);
  writeFileSync(join(dir, 'content-security-policy.txt'), `script-src 'self' ${scriptHashSource(script)}\n`);
  return script;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  addStartRequests(dir)
    .then((script) => console.log(`Start requests: ${script.length} bytes inline in ${dir}/index.html.`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
