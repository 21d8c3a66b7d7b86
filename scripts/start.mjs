// `npm start`: builds the web app when its sources changed, then runs the local core API with the web build,
// the demo store and the emulators of the outside services on one port (127.0.0.1:8080 unless PORT/HOST say
// otherwise). The identity-token secret is generated once and kept in the data folder.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dataDir = process.env.DATA_DIR ?? join('server', 'data');

function tokenSecret() {
  if (process.env.TOKEN_SECRET) return process.env.TOKEN_SECRET;
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (build.status !== 0) {
  if (!existsSync(join('dist', 'index.html'))) {
    console.error('The web build failed; fix the error above and run npm start again.');
    process.exit(build.status ?? 1);
  }
  console.error('The web build failed; serving the previous build from dist/.');
}

const env = {
  AUTH_EMULATOR: '1',
  GATEWAY_EMULATOR: '1',
  PUSH_EMULATOR: '1',
  ...process.env,
  DATA_DIR: dataDir,
  TOKEN_SECRET: tokenSecret(),
};
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
