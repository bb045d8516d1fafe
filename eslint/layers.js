// The app's layers, in order: a module imports only from its own layer or the ones before it,
// and a feature folder under pages/ reaches another feature only through that feature's index.
import path from 'node:path';

export const layers = ['platform', 'core', 'market', 'shell', 'ui', 'pages'];

/**
 * The features under pages/, from the bottom up: a feature imports only the features before it.
 * The guide's and the information pages' texts, the in-app web page and customer service serve
 * every other; the promotions (vouchers, points, the advert configuration) are read by trading,
 * the funds, the mall and the my page; start-up brings the lower features' services up; trading
 * is opened by the square (follow an order, a leader's holdings); the account pages show what
 * the funds, the promotions and the messages hold; the home page shows a part of every feature.
 * A feature a step lower never calls one higher: it opens its pages by route, or asks through
 * the app's actions (`useAppActions()`).
 */
export const featureOrder = [
  'guide',
  'web',
  'info',
  'promotions',
  'startup',
  'trade',
  'funds',
  'square',
  'retail',
  'account',
  'home',
];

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
      featureUpward:
        "'{{source}}' is the {{target}} feature, above {{own}} in the order of features: {{own}} may import only {{allowed}}. Open its page by route or ask through useAppActions().",
      featureUnknown:
        "the pages/{{feature}} feature has no place in the order of features: add it to featureOrder in eslint/layers.js.",
    },
  },
  create(context) {
    const file = context.filename;
    const own = place(file);
    if (!own) return {};
    const ownRank = own.feature === undefined ? -1 : featureOrder.indexOf(own.feature);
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
      if (own.layer !== 'pages' || target.layer !== 'pages' || own.feature === target.feature) return;
      if (!isFeatureIndex(target.rest)) {
        context.report({ node: source, messageId: 'feature', data: { source: source.value, target: target.feature } });
        return;
      }
      const targetRank = featureOrder.indexOf(target.feature);
      if (ownRank >= 0 && targetRank > ownRank) {
        const below = featureOrder.slice(0, ownRank);
        context.report({
          node: source,
          messageId: 'featureUpward',
          data: {
            source: source.value,
            target: target.feature,
            own: own.feature,
            allowed: below.length > 0 ? below.join(', ') : 'no other feature',
          },
        });
      }
    }
    return {
      Program: (node) => {
        if (own.layer === 'pages' && own.feature !== undefined && ownRank < 0 && own.rest.length > 0)
          context.report({ node, messageId: 'featureUnknown', data: { feature: own.feature } });
      },
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : undefined),
    };
  },
};

export default { rules: { 'import-order': rule } };
