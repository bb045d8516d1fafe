// The app's layers, in order: a module imports only from its own layer or the ones before it,
// and a feature folder under pages/ reaches another feature only through that feature's index.
import path from 'node:path';

export const layers = ['platform', 'core', 'market', 'shell', 'ui', 'pages'];

const srcRoot = path.resolve(import.meta.dirname, '..', 'src');

function place(file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return { layer: 'app', index: layers.length, feature: undefined, rest: parts };
  const index = layers.indexOf(parts[0]);
  // Folders outside the list (assets) belong to no layer and may be used by all.
  if (index < 0) return { layer: parts[0], index: -1, feature: undefined, rest: parts.slice(1) };
  const feature = parts[0] === 'pages' ? parts[1] : undefined;
  return { layer: parts[0], index, feature, rest: parts.slice(parts[0] === 'pages' ? 2 : 1) };
}

function resolveSpecifier(from, specifier) {
  if (specifier.startsWith('@/')) return path.join(srcRoot, specifier.slice(2));
  if (specifier.startsWith('./') || specifier.startsWith('../')) return path.resolve(path.dirname(from), specifier);
  return undefined;
}

function isFeatureIndex(rest) {
  if (rest.length === 0) return true;
  return rest.length === 1 && /^index(\.ts)?$/.test(rest[0]);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports within the layer order and features behind their index' },
    schema: [],
    messages: {
      upward:
        "'{{source}}' is in the {{target}} layer, after {{own}}: {{own}} may import only from {{allowed}}.",
      feature:
        "'{{source}}' reaches into the pages/{{target}} feature: import it from '@/pages/{{target}}' (its index.ts).",
    },
  },
  create(context) {
    const file = context.filename;
    const own = place(file);
    if (!own) return {};
    function check(node, source) {
      if (!source || typeof source.value !== 'string') return;
      const resolved = resolveSpecifier(file, source.value);
      if (!resolved) return;
      const target = place(resolved);
      if (!target || target.index < 0) return;
      if (own.index >= 0 && target.index > own.index) {
        const allowed = layers.slice(0, own.index + 1).join(', ');
        context.report({
          node: source,
          messageId: 'upward',
          data: { source: source.value, target: target.layer, own: own.layer, allowed },
        });
        return;
      }
      if (own.layer === 'pages' && target.layer === 'pages' && own.feature !== target.feature && !isFeatureIndex(target.rest)) {
        context.report({ node: source, messageId: 'feature', data: { source: source.value, target: target.feature } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : undefined),
    };
  },
};

export default { rules: { 'import-order': rule } };
