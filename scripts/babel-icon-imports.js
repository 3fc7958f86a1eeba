// Babel plugin: `import { BookOpen } from 'lucide-react-native'` becomes
// `import BookOpen from 'lucide-react-native/icons/book-open'`. The package's index re-exports
// every icon it has (thousands), and Metro keeps all of them once the index is imported, so each
// icon is taken from its own module instead. The icon names, aliases included, are read from the
// index itself, so a new icon or alias in an update of the package needs no change here.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'lucide-react-native';
const ICON_EXPORT = /export \{([^}]*)\} from '\.\/icons\/([\w-]+)\.mjs';/g;

let iconModules = null;

/** Exported name → icon module name ("BookOpenIcon" → "book-open"), read once per process. */
function readIconModules() {
  if (iconModules) return iconModules;
  // The package's exports hide its package.json; its CommonJS entry sits in dist/cjs.
  const packageDir = path.resolve(path.dirname(require.resolve(PACKAGE)), '../..');
  const index = fs.readFileSync(path.join(packageDir, 'dist/esm/lucide-react-native.mjs'), 'utf8');
  iconModules = new Map();
  for (const [, names, file] of index.matchAll(ICON_EXPORT)) {
    for (const part of names.split(',')) {
      const match = /default as (\w+)/.exec(part.trim());
      if (match) iconModules.set(match[1], file);
    }
  }
  if (iconModules.size === 0) throw new Error(`${PACKAGE}: no icon exports found in its index`);
  return iconModules;
}

module.exports = function iconImports({ types: t }) {
  return {
    name: 'icon-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const modules = readIconModules();
        const perIcon = [];
        const rest = [];
        for (const specifier of node.specifiers) {
          const imported =
            specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
              ? (specifier.imported.name ?? specifier.imported.value)
              : null;
          const file = imported ? modules.get(imported) : undefined;
          if (file) perIcon.push({ local: specifier.local, file });
          else rest.push(specifier);
        }
        if (perIcon.length === 0) return;
        const replacements = perIcon.map(({ local, file }) =>
          t.importDeclaration(
            [t.importDefaultSpecifier(t.identifier(local.name))],
            t.stringLiteral(`${PACKAGE}/icons/${file}`),
          ),
        );
        if (rest.length > 0) {
          node.specifiers = rest;
          nodePath.insertAfter(replacements);
        } else {
          nodePath.replaceWithMultiple(replacements);
        }
      },
    },
  };
};
