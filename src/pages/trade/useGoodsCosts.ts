import { shallowReactive } from 'vue';
import type { ProductCostBreakdown } from '@/core/records/retail';
import { useScopeClosed } from '@/shell/scopeClosed';
import { missingFigure } from '@/ui/format';
import { fetchProductCosts } from './tradeRequests';

/** After a failed cost request, the same spec is asked again no sooner than this. */
export const costRetryMs = 10_000;

/**
 * The goods costs behind the sale prices of the category cards: asked once for each spec and kept,
 * and the card texts computed from them.
 *
 * @param now the clock of the retry pause; tests move it.
 */
export function useGoodsCosts(now: () => number = Date.now) {
  const closed = useScopeClosed();
  /** The sale price of each category card, by the id of the category's first spec; absent until computed. */
  const salePriceTexts = shallowReactive(new Map<string, string>());
  /** Goods costs by spec id; a failed request leaves no entry. */
  const productCosts = new Map<string, ProductCostBreakdown>();
  const costRequests = new Map<string, Promise<ProductCostBreakdown | null>>();
  const costFailures = new Map<string, number>();
  const salePriceTickets = new Map<string, number>();

  /**
   * The goods costs of a spec, asked once and kept. A failed request gives null and is not
   * kept; the spec is asked again at a look-up after `costRetryMs`.
   */
  function productCostsFor(specId: string): Promise<ProductCostBreakdown | null> {
    const cached = productCosts.get(specId);
    if (cached) return Promise.resolve(cached);
    const running = costRequests.get(specId);
    if (running) return running;
    const failedAt = costFailures.get(specId);
    if (failedAt !== undefined && now() - failedAt < costRetryMs) return Promise.resolve(null);
    const request = fetchProductCosts(specId).then((costs) => {
      costRequests.delete(specId);
      if (costs) {
        costFailures.delete(specId);
        productCosts.set(specId, costs);
      } else {
        costFailures.set(specId, now());
      }
      return costs;
    });
    costRequests.set(specId, request);
    return request;
  }

  /**
   * The sale price of goods made from a raw material at `rawPrice` with a category's weight:
   * 2 decimals, or "--" while the price or the costs are missing.
   */
  async function computeGoodsTotal(
    rawPrice: number,
    specId: string,
    categoryWeight: number,
  ): Promise<string> {
    const costs = await productCostsFor(specId);
    return costs ? costs.goodsTotalText(rawPrice, categoryWeight) : missingFigure;
  }

  /** Recomputes one card's sale price; an older answer never overwrites a newer one. */
  function refreshSalePrice(specId: string, rawPrice: number, categoryWeight: number): void {
    const ticket = (salePriceTickets.get(specId) ?? 0) + 1;
    salePriceTickets.set(specId, ticket);
    void computeGoodsTotal(rawPrice, specId, categoryWeight).then((text) => {
      if (!closed() && salePriceTickets.get(specId) === ticket) salePriceTexts.set(specId, text);
    });
  }

  return { salePriceTexts, computeGoodsTotal, refreshSalePrice };
}
