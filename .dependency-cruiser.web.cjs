// The same rules over the web build's view of the code: the bundler resolves "x" to "x.web.ts(x)" before
// "x.ts(x)", so a cycle or a layer break that only the browser's files make is caught here.
// Run by `npm run lint` after .dependency-cruiser.cjs.
// Only imports that reach the bundle count: a type-only import is erased, and the type checker reads it as
// the phone's file ("x.web.ts" takes the types of its sibling "x.ts"); the first pass checks those.
const phone = require('./.dependency-cruiser.cjs');

const webExtensions = ['.web.ts', '.web.tsx', '.web.js'];

module.exports = {
  ...phone,
  options: {
    ...phone.options,
    tsPreCompilationDeps: false,
    enhancedResolveOptions: {
      ...phone.options.enhancedResolveOptions,
      extensions: [...webExtensions, ...phone.options.enhancedResolveOptions.extensions],
    },
  },
};
