/*
 * Tests the import-order lint rule in two ways: RuleTester lints short snippets, and a hand-made
 * context calls the rule's visitors directly for cases computed from featureOrder. Both pass file
 * names under src, because the verdict depends on where the importing file lies as well as on its
 * target. The last test compares featureOrder with the folders on disk, so a new feature folder
 * fails until it is given a place.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers, { featureOrder } from './layers.js';

// RuleTester registers its cases through these hooks, so they must be set before tester.run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const rule = layers.rules['import-order'];
const src = path.resolve(import.meta.dirname, '..', 'src');
const at = (file) => path.join(src, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('import-order', rule, {
  valid: [
    { filename: at('pages/home/HomePage.ts'), code: "import { a } from '@/pages/trade';" },
    { filename: at('pages/square/x.ts'), code: "import { a } from '@/pages/trade/index';" },
    { filename: at('pages/trade/x.ts'), code: "import { a } from './orderSheet/submitOrder';" },
    { filename: at('pages/trade/x.ts'), code: "const m = import('@/pages/promotions');" },
    { filename: at('shell/x.ts'), code: "import { a } from '@/core/session';" },
    { filename: at('routeTable.ts'), code: "const m = import('@/pages/funds/recharge/RechargePage.vue');" },
  ],
  invalid: [
    { filename: at('core/x.ts'), code: "import { a } from '@/pages/trade';", errors: [{ messageId: 'upward' }] },
    {
      filename: at('pages/home/x.ts'),
      code: "import { a } from '@/pages/trade/orderSheet/submitOrder';",
      errors: [{ messageId: 'feature' }],
    },
    // Trading sits below the square: the square's follow-up may use trading, never the reverse.
    { filename: at('pages/trade/x.ts'), code: "import { a } from '@/pages/square';", errors: [{ messageId: 'featureUpward' }] },
    { filename: at('pages/info/x.ts'), code: "export { a } from '../home';", errors: [{ messageId: 'featureUpward' }] },
    { filename: at('pages/web/x.ts'), code: "const m = import('@/pages/account');", errors: [{ messageId: 'featureUpward' }] },
    { filename: at('pages/gallery/x.ts'), code: 'export const a = 1;', errors: [{ messageId: 'featureUnknown' }] },
  ],
});

describe('the order of features', () => {
  // Runs the rule without a parser: the program node is empty and the import holds just its
  // source, so a rule that reads more of either node or of the context needs more supplied here.
  function reports(filename, code) {
    const errors = [];
    const context = { filename, report: (problem) => errors.push(problem.messageId) };
    const visitors = rule.create(context);
    visitors.Program?.({});
    const source = { type: 'Literal', value: code };
    visitors.ImportDeclaration?.({ source });
    return errors;
  }

  it('refuses one side of every pair of features that would import each other', () => {
    // featureOrder runs from lowest to highest: [a, b, c] gives the pairs a-b, a-c and b-c, each
    // tried both ways.
    for (const [index, low] of featureOrder.entries()) {
      for (const high of featureOrder.slice(index + 1)) {
        const down = reports(at(`pages/${high}/a.ts`), `@/pages/${low}`);
        const up = reports(at(`pages/${low}/b.ts`), `@/pages/${high}`);
        expect(down, `${high} -> ${low}`).toEqual([]);
        expect(up, `${low} -> ${high}`).toEqual(['featureUpward']);
      }
    }
  });

  it('refuses a circle through three features at each of its upward steps', () => {
    const circle = ['promotions', 'trade', 'square'];
    const refused = circle.filter((from, index) => {
      // The modulo closes the circle: promotions to trade and trade to square go up, while square
      // back to promotions goes down and passes.
      const to = circle[(index + 1) % circle.length];
      return reports(at(`pages/${from}/x.ts`), `@/pages/${to}`).length > 0;
    });
    expect(refused).toEqual(['promotions', 'trade']);
  });

  it('places every feature folder', async () => {
    const { readdirSync } = await import('node:fs');
    const folders = readdirSync(path.join(src, 'pages'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // Copies are sorted because sort works in place and would reorder the shared featureOrder.
    expect([...folders].sort()).toEqual([...featureOrder].sort());
  });
});
