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

// Every folder of src/ is a layer of those rows, or the tests' fakes; a new folder is given its row first.
const knownFolders = [...rows.flat(), 'testing'];
const unknownFolder = `^src/(?!(${knownFolders.join('|')})/)[^/]+/`;

// What a platform service offers the rest of the app: its folder's entry (the phone's or the browser's
// adapter, as the bundler picks) and its port's types.
const portEntry = '^src/platform/[^/]+/(index(\\.web)?\\.tsx?|types\\.ts)$';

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
    // A file of an unknown folder that imports, is imported, or neither.
    ...[
      { from: { path: unknownFolder }, to: {} },
      { from: {}, to: { path: unknownFolder } },
      { from: { path: unknownFolder, orphan: true }, to: {} },
    ].map((ends) => ({
      name: 'unknown-folder',
      severity: 'error',
      comment:
        'A folder of src/ that is no layer: give it its row in .dependency-cruiser.cjs and the README.',
      ...ends,
    })),
    {
      name: 'port-adapter-from-outside',
      severity: 'error',
      comment:
        'Outside its folder a platform service is imported by its folder (the adapter the bundler picks) or its ' +
        'types, never by an adapter file; tests and src/testing may build on its parts, and so does the web ' +
        "page's start-up script, which runs before the bundle and holds none of the adapters.",
      from: {
        path: '^src/',
        pathNot: ['^src/platform/([^/]+)/', '^src/testing/', '^src/api/startRequestsPage\\.ts$', test],
      },
      to: { path: '^src/platform/[^/]+/', pathNot: portEntry },
    },
    {
      name: 'port-adapter-from-outside',
      severity: 'error',
      comment: 'One platform service uses another through its folder or its types, never an adapter file.',
      from: { path: '^src/platform/([^/]+)/', pathNot: test },
      to: { path: '^src/platform/[^/]+/', pathNot: ['^src/platform/$1/', portEntry] },
    },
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
