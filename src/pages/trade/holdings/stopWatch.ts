/**
 * The stop rule over a whole list of holdings: per product one computation over its orders,
 * so a quote frame checks its product's stops in one pass, and the list hears of it only when
 * a card is to disappear.
 */
import { computed, type ComputedRef, type Ref } from 'vue';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { holdingHidden } from './holdingFigures';

type QuoteMap = ReadonlyMap<string, Pick<ProductQuote, 'price'>>;

/** The numbers of the orders whose card is hidden because its price has reached a stop. */
export function watchStops(
  holdings: Ref<readonly OrderRecord[]>,
  quotes: QuoteMap,
): ComputedRef<ReadonlySet<string>> {
  const byProduct = computed(() => {
    const groups = new Map<string, OrderRecord[]>();
    for (const order of holdings.value) {
      const group = groups.get(order.contract);
      if (group) group.push(order);
      else groups.set(order.contract, [order]);
    }
    return [...groups].map(([code, orders]) =>
      // A text, so that an unchanged answer does not count as a change.
      computed(() => {
        const price = quotes.get(code)?.price;
        let hidden = '';
        for (const order of orders) if (holdingHidden(order, price)) hidden += `${order.orderNum}\n`;
        return hidden;
      }),
    );
  });
  return computed(() => {
    const hidden = new Set<string>();
    for (const product of byProduct.value) {
      for (const orderNum of product.value.split('\n')) if (orderNum !== '') hidden.add(orderNum);
    }
    return hidden;
  });
}
