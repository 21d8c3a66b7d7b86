// Gives src/config/envAsset.ts the text of the configuration asset "assets/.env" (null when the asset is
// missing); every other file goes to Expo's own Babel transformer unchanged.
const fs = require('fs');
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const envAssetModule = path.join('src', 'config', 'envAsset.ts');
const envPath = path.join(__dirname, 'assets', '.env');

module.exports = {
  ...upstream,
  transform(props) {
    if (props.filename.endsWith(envAssetModule)) {
      const text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : null;
      return upstream.transform({
        ...props,
        src: `export const envAssetText: string | null = ${JSON.stringify(text)};\n`,
      });
    }
    return upstream.transform(props);
  },
};
