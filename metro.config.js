const crypto = require('crypto');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro cannot bundle an extension-less dot file, so the text of the configuration asset ("assets/.env",
// "assets/.env.web" for the web build) is inlined into src/config/envAsset.ts by metro.envTransformer.js.
// Their hash keys the transform cache, so an edited asset is picked up at the next bundler start.
const { envPathFor } = require('./metro.envTransformer.js');
const hash = crypto.createHash('sha1');
for (const envPath of [envPathFor('ios'), envPathFor('web')]) {
  hash.update(fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '');
}
config.cacheVersion = hash.digest('hex');
config.transformer.babelTransformerPath = require.resolve('./metro.envTransformer.js');

module.exports = config;
