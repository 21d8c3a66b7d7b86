// Import rules that hold the layers of src/ (see the README's "Layout").
// Run by `npm run lint`; `npx depcruise . --config .dependency-cruiser.cjs` runs it alone.

// Top to bottom: a folder imports only folders of the rows below its own.
const rows = [
  ['app'],
  ['screens'],
  ['components', 'loading', 'attachments', 'webPage'],
  ['services'],
  ['bloc'],
  ['api'],
  ['navigation', 'ui'],
  ['entities', 'platform'],
  ['config', 'logger'],
];

// Folders of one row stay apart, with these exceptions: the in-app web page is opened from the drawer, from
// attachment rows and from error dialogs, and imports none of its row; the settings log a bad asset and set
// the logger's level, and the logger imports nothing of the app.
const sameRowAllowed = {
  components: ['webPage'],
  attachments: ['webPage'],
  loading: ['webPage'],
  config: ['logger'],
};

// Tests sit beside what they test and may set it up with whatever it needs (providers, fakes, other layers);
// cycles, feature folders and src/testing still bind them.
const test = '\\.test\\.tsx?$';

function layerRules() {
  return rows.flatMap((row, index) =>
    row.map((folder) => {
      const above = rows.slice(0, index).flat();
      const sameRow = row.filter(
        (other) => other !== folder && !(sameRowAllowed[folder] ?? []).includes(other),
      );
      return {
        name: `layer-${folder}`,
        severity: 'error',
        comment: `src/${folder} imports only the layers below it.`,
        from: { path: `^src/${folder}/`, pathNot: test },
        to: { path: `^src/(${[...above, ...sameRow].join('|')})/` },
      };
    }),
  );
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle ties modules together so neither can be read, tested or moved alone.',
      from: {},
      to: { circular: true },
    },
    ...layerRules(),
    {
      name: 'feature-imports-other-feature',
      severity: 'error',
      comment: 'A screen folder never imports another screen folder (tests and fixtures included).',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'app-only-from-start-up',
      severity: 'error',
      comment:
        'src/app is the composition root: only start-up (index.ts, src/main.ts, src/StartUpRoot.tsx) imports it.',
      from: { pathNot: [`^src/app/`, '^index\\.ts$', '^src/main\\.ts$', '^src/StartUpRoot\\.tsx$', test] },
      to: { path: '^src/app/' },
    },
    {
      name: 'testing-only-from-tests',
      severity: 'error',
      comment: 'src/testing holds fakes and fixtures for tests and benchmarks; the app never imports them.',
      from: { pathNot: ['^src/testing/', '^bench/', '^e2e/', '^jest\\.', test] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'src-not-server',
      severity: 'error',
      comment: 'The app and the test server are separate programs; shared code lives in common/.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-src',
      severity: 'error',
      comment: 'The server never imports the app.',
      from: { path: '^server/', pathNot: test },
      to: { path: '^src/' },
    },
    {
      name: 'server-contract-tests',
      severity: 'error',
      comment:
        'A server test reaches into src/ only to decode its answers with the app’s entities (and their settings).',
      from: { path: `^server/.+${test}` },
      to: { path: '^src/', pathNot: '^src/(entities|config)/' },
    },
    {
      name: 'common-stands-alone',
      severity: 'error',
      comment: 'common/ is shared by the app and the server and imports neither.',
      from: { path: '^common/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'app-not-node-tools',
      severity: 'error',
      comment: 'Build scripts, benchmarks and browser tests run in Node; the app never imports them.',
      from: { path: '^(src|common)/', pathNot: test },
      to: { path: '^(scripts|bench|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|tmp|coverage|server/data|\.expo|\.git)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
