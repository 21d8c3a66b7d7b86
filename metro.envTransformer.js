// Gives src/config/envAsset.ts the text of the configuration asset (null when the asset is missing); every
// other file goes to Expo's own Babel transformer unchanged. Phones read "assets/.env"; the web build reads
// "assets/.env.web", whose addresses are paths on the origin that served the build. Store builds name theirs
// with APP_ENV_FILE (plugins/buildProfile.js).
const fs = require('fs');
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const { configurationFile } = require('./plugins/buildProfile');

const envAssetModule = path.join('src', 'config', 'envAsset.ts');

/** The configuration asset of a target platform; a phone build's may be named by APP_ENV_FILE. */
function envPathFor(platform) {
  if (platform === 'web') return path.join(__dirname, 'assets', '.env.web');
  return configurationFile(process.env, __dirname);
}

module.exports = {
  ...upstream,
  envPathFor,
  transform(props) {
    if (props.filename.endsWith(envAssetModule)) {
      const envPath = envPathFor(props.options.platform);
      const text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : null;
      return upstream.transform({
        ...props,
        src: `export const envAssetText: string | null = ${JSON.stringify(text)};\n`,
      });
    }
    return upstream.transform(props);
  },
};
