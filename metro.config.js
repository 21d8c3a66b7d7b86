const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro cannot bundle an extension-less dot file, so the text of "assets/.env" is inlined into
// src/config/envAsset.ts by metro.envTransformer.js. Its hash keys the transform cache, so an edited
// asset is picked up at the next bundler start.
const envPath = path.join(__dirname, 'assets', '.env');
const envText = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '';
config.cacheVersion = crypto.createHash('sha1').update(envText).digest('hex');
config.transformer.babelTransformerPath = require.resolve('./metro.envTransformer.js');

module.exports = config;
