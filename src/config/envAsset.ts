// The text of the configuration asset "assets/.env". The bundler replaces this module with the asset's
// text (metro.envTransformer.js); outside a bundle there is no asset.
export const envAssetText: string | null = null;
