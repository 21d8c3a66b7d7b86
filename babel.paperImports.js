// The web build imports Paper's components from their own modules rather than through its index: code
// split into chunks shares one index, and an index in the page's bundle carries every component that any
// later chunk imports (its text field, its dialogs, ...). `import { Card, Text } from 'react-native-paper'`
// becomes `import Card from 'react-native-paper/lib/module/components/Card/Card'` and so on, read from
// Paper's index, and a namespace read only by its members (`List.Item`) gives those members one by one; a
// name the index does not lead to a module for stays on the index. Phones and jest keep
// the index (phones read Paper's sources, jest its CommonJS build).
const fs = require('fs');
const path = require('path');

const packageName = 'react-native-paper';
const moduleRoot = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), 'lib', 'module');

/** Where each name exported by `file` (a module of Paper's build) comes from: { [name]: { file, imported } }. */
function exportsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const dir = path.dirname(file);
  const target = (from) => path.join(dir, from);
  const found = {};
  const namespaces = {};
  for (const [, name, from] of text.matchAll(/import \* as (\w+) from '([^']+)';/g)) {
    namespaces[name] = target(from);
  }
  for (const [, list, from] of text.matchAll(/export \{([^}]*)\}(?: from '([^']+)')?;/g)) {
    for (const entry of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local = imported] = entry.split(/\s+as\s+/);
      if (from !== undefined) found[local] = { file: target(from), imported };
      else if (namespaces[imported] !== undefined) found[local] = { file: namespaces[imported], imported: '*' };
    }
  }
  for (const [, from] of text.matchAll(/export \* from '([^']+)';/g)) {
    const inner = target(from);
    const innerFile = fs.existsSync(`${inner}.js`) ? `${inner}.js` : path.join(inner, 'index.js');
    for (const [name, origin] of Object.entries(exportsOf(innerFile))) found[name] ??= origin;
  }
  return found;
}

let origins = null;
const originsOfIndex = () => (origins ??= exportsOf(path.join(moduleRoot, 'index.js')));

const specifierPath = (file) =>
  `${packageName}/lib/module/${path.relative(moduleRoot, file).split(path.sep).join('/')}`;

module.exports = function paperImports(api) {
  const t = api.types;
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  if (!isWeb) return { name: 'paper-imports', visitor: {} };
  /**
   * A namespace (`List`, `MD2Colors`) read only as `List.Item` or `<List.Item>`: those reads become names
   * imported one by one, so that the rest of the namespace's module can be left out. Null (and nothing
   * changed) when the namespace is used any other way.
   */
  function importMembers(declaration, localName) {
    const binding = declaration.scope.getBinding(localName);
    if (binding === undefined) return null;
    const reads = binding.referencePaths.map((reference) => {
      const { parent } = reference;
      const isRead =
        (t.isMemberExpression(parent, { object: reference.node, computed: false }) &&
          t.isIdentifier(parent.property) &&
          !t.isAssignmentExpression(reference.parentPath.parent, { left: parent })) ||
        (t.isJSXMemberExpression(parent, { object: reference.node }) && t.isJSXIdentifier(parent.property));
      return isRead ? reference.parentPath : null;
    });
    if (reads.length === 0 || reads.includes(null)) return null;
    const members = new Map();
    for (const read of reads) {
      const name = read.node.property.name;
      if (!members.has(name)) {
        members.set(name, { name, uid: declaration.scope.generateUidIdentifier(`${localName}_${name}`) });
      }
      const { uid } = members.get(name);
      read.replaceWith(read.isJSXMemberExpression() ? t.jsxIdentifier(uid.name) : t.identifier(uid.name));
    }
    return [...members.values()];
  }

  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== packageName || node.importKind === 'type') return;
        const kept = [];
        const direct = [];
        for (const specifier of node.specifiers) {
          const origin =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? originsOfIndex()[specifier.imported.name ?? specifier.imported.value]
              : undefined;
          if (origin === undefined) {
            kept.push(specifier);
            continue;
          }
          const source = t.stringLiteral(specifierPath(origin.file));
          const local = t.identifier(specifier.local.name);
          if (origin.imported === '*') {
            const members = importMembers(declaration, specifier.local.name);
            direct.push(
              t.importDeclaration(
                members === null
                  ? [t.importNamespaceSpecifier(local)]
                  : members.map(({ name, uid }) => t.importSpecifier(uid, t.identifier(name))),
                source,
              ),
            );
            continue;
          }
          const imported =
            origin.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(origin.imported));
          direct.push(t.importDeclaration([imported], source));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) direct.push(t.importDeclaration(kept, t.stringLiteral(packageName)));
        declaration.replaceWithMultiple(direct);
      },
    },
  };
};
