/** A font file the bundler ships as an asset: its asset id on phones, its address on the web. */
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
