// A bare Expo web app of the same SDK, the floor the web build's benchmarks measure the app against.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1' };

/** What the bare app shows once it has drawn. */
export const bareReadySelector = '[data-testid="bare-ready"]';

const bareFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-web', version: '1.0.0', private: true, main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\n\nimport { App } from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text testID="bare-ready">Hello</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${result.stderr}`);
}

/** Writes the bare project into `projectDir` (this project's node_modules linked) and exports it to `outDir`. */
export function exportBareApp(projectDir: string, outDir: string): void {
  mkdirSync(projectDir, { recursive: true });
  for (const [name, text] of Object.entries(bareFiles)) writeFileSync(join(projectDir, name), text);
  symlinkSync(join(root, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  exportWeb(projectDir, outDir);
}
