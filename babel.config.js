module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The web build imports Paper's components one by one (babel.paperImports.js).
    plugins: ['./babel.paperImports.js'],
    // Jest runs CommonJS without a dynamic import callback: there import() becomes a require. The bundler
    // keeps import(), which makes the module a chunk of its own on the web.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
