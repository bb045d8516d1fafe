/**
 * A plain board of every quote in the store: one row per product with its price, change and
 * change ratio, flashing while `opacity` is set. The browser tests and the quote benchmark
 * watch it; it shows how a page reads the store without any work of its own. Each row is its
 * own component, so a snapshot re-renders only the row of its product.
 */
import Big from 'big.js';
import { createApp, defineComponent, h, type App, type PropType } from 'vue';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import type { ProductQuote } from '@/core/records/quote';
import type { QuoteStore } from './productStore';

const missing = '--';

/** A price with the product's decimals, rounded half away from zero; "--" without a usable price. */
export function priceText(price: number, digit: number): string {
  const decimal = usablePrice(price) ? decimalOf(price) : null;
  return decimal === null ? missing : decimal.round(digit, Big.roundHalfUp).toFixed(Math.max(0, digit));
}

/** A signed figure ("+0.023", "-155", "0"); `suffix` follows the number. */
export function signedText(value: number, digit: number, suffix = ''): string {
  const decimal = decimalOf(value);
  if (decimal === null) return missing;
  const text = decimal.round(digit, Big.roundHalfUp).toFixed(Math.max(0, digit));
  return (decimal.gt(0) ? '+' : '') + text + suffix;
}

const QuoteRow = defineComponent({
  name: 'QuoteRow',
  props: { quote: { type: Object as PropType<ProductQuote>, required: true } },
  setup(props) {
    return () => {
      const q = props.quote;
      const trend = q.netChange > 0 ? 'up' : q.netChange < 0 ? 'down' : 'flat';
      return h('li', { class: ['quote-row', trend, { flash: q.opacity }], 'data-code': q.code }, [
        h('span', { class: 'quote-name' }, q.name),
        h('span', { class: 'quote-price' }, priceText(q.price, q.digit)),
        h('span', { class: 'quote-change' }, signedText(q.netChange, q.digit)),
        h('span', { class: 'quote-ratio' }, signedText(q.netChangeRatio, 2, '%')),
        h('span', { class: 'quote-status' }, q.status === 1 ? '交易中' : '休市'),
      ]);
    };
  },
});

const boardStyle = `
.quote-board{position:fixed;inset:0;z-index:5000;overflow:auto;margin:0;padding:8px 12px;list-style:none;
  background:#fff;font:14px/1.4 sans-serif;color:#333}
.quote-row{display:flex;gap:8px;padding:6px 4px;border-bottom:1px solid #eee}
.quote-row span{flex:1;text-align:right;font-variant-numeric:tabular-nums}
.quote-row .quote-name{text-align:left}
.quote-row.up .quote-price,.quote-row.up .quote-change,.quote-row.up .quote-ratio{color:#f14644}
.quote-row.down .quote-price,.quote-row.down .quote-change,.quote-row.down .quote-ratio{color:#00b185}
.quote-row.flash{background:#fff4d6}`;

const QuoteBoard = defineComponent({
  name: 'QuoteBoard',
  props: { store: { type: Object as PropType<QuoteStore>, required: true } },
  setup(props) {
    return () =>
      h('ul', { class: 'quote-board' }, [
        ...[...props.store.quotes.values()].map((quote) => h(QuoteRow, { key: quote.code, quote })),
      ]);
  },
});

let mounted: { app: App; host: HTMLElement; style: HTMLStyleElement } | undefined;

/** Shows the board over the page; a second call replaces the first. */
export function mountQuoteBoard(store: QuoteStore): void {
  unmountQuoteBoard();
  const host = document.createElement('div');
  host.id = 'quote-board';
  const style = document.createElement('style');
  style.textContent = boardStyle;
  document.head.appendChild(style);
  document.body.appendChild(host);
  const app = createApp(QuoteBoard, { store });
  app.mount(host);
  mounted = { app, host, style };
}

export function unmountQuoteBoard(): void {
  if (!mounted) return;
  mounted.app.unmount();
  mounted.host.remove();
  mounted.style.remove();
  mounted = undefined;
}
