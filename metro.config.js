const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The bundles are built from the libraries as patched (patches/).
const { assertPatchesApplied } = require('./patches/assertApplied.cjs');

assertPatchesApplied();

const config = getDefaultConfig(__dirname);

const escapeForRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The web export runs with Expo's graph optimisation and tree shaking: exports nobody imports are dropped
// from the page's bundle. Phone builds keep the bundler's defaults.
function isWebExport(argv) {
  if (!argv.includes('export')) return false;
  const platforms = argv.flatMap((arg, i) =>
    arg === '-p' || arg === '--platform'
      ? [argv[i + 1]]
      : arg.startsWith('--platform=')
        ? [arg.slice(11)]
        : [],
  );
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}
if (isWebExport(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

// Metro cannot bundle an extension-less dot file, so the text of the configuration asset ("assets/.env",
// "assets/.env.web" for the web build) is inlined into src/config/envAsset.ts by metro.envTransformer.js.
// Their hash keys the transform cache, so an edited asset is picked up at the next bundler start.
const { envPathFor } = require('./metro.envTransformer.js');
const hash = crypto.createHash('sha1');
for (const envPath of [envPathFor('ios'), envPathFor('web')]) {
  hash.update(fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '');
}
// The bundler's cache is keyed by the Babel configuration's own file, not by the plugins it names.
hash.update(fs.readFileSync(path.join(__dirname, 'babel.paperImports.js'), 'utf8'));
config.cacheVersion = hash.digest('hex');
// The test runner's transform cache lives in .cache/ under the project; the bundler has no use for it.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeForRegExp(path.join(__dirname, '.cache'))}[\\\\/]`),
];
// Nothing on the web animates through reanimated (the drawer and the tab pager have web versions of their
// own), yet the gesture handler asks for it in a try/catch. On the web both it and its worklets runtime are
// empty modules, which keeps them out of the page's bundle.
const emptyOnWeb = new Set(['react-native-reanimated', 'react-native-worklets']);
// Paper brings an older copy of the colour library that the navigation's header uses (same methods, same
// results for what Paper asks of it); the web build takes the one copy, so the page's bundle carries one.
const sharedOnWeb = new Set(['color']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && emptyOnWeb.has(moduleName.split('/')[0])) return { type: 'empty' };
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && sharedOnWeb.has(moduleName)) {
    return resolve(
      { ...context, originModulePath: path.join(__dirname, 'package.json') },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};
config.transformer.babelTransformerPath = require.resolve('./metro.envTransformer.js');

// On the web a module runs when the code first uses what it exports, not when the bundle starts: what the
// first screen does not use is not run before it is drawn. Phones' engine already compiles lazily.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await baseTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
