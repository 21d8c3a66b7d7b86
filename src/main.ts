import { envAssetText } from './config/envAsset';
console.log('env', envAssetText);
