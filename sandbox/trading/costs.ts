/**
 * The cost of turning one piece of an ordered raw material into delivered goods
 * (`ProductCostBreakdown`): the raw material at the live price times the goods factor, its
 * premium, the fixed costs of material, loss and craft, and the taxes on the whole.
 * The fixed costs are fixed per category, derived from its id so that they stay stable.
 */
import Big from 'big.js';
import type { TradeSpec } from './catalog';
import { cents, wire } from './money';

export interface CostTerms {
  premiumRatio: Big;
  materialPrice: Big;
  lossPrice: Big;
  technologyPrice: Big;
  taxesRatio: Big;
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash;
}

export function costTermsOf(spec: TradeSpec): CostTerms {
  const hash = hashOf(spec.categoryId || spec.id);
  return {
    premiumRatio: new Big(5 + (hash % 8)).div(100),
    materialPrice: new Big(5 + ((hash >>> 3) % 26)),
    lossPrice: new Big(2 + ((hash >>> 8) % 9)),
    technologyPrice: new Big(20 + ((hash >>> 13) % 61)),
    taxesRatio: new Big('0.13'),
  };
}

/** The breakdown at a raw-material price; every amount in yuan to two places. */
export function costBreakdownJson(spec: TradeSpec, price: Big) {
  const terms = costTermsOf(spec);
  const rawValue = price.times(spec.weight);
  const premiumOver = rawValue.times(terms.premiumRatio);
  const beforeTax = rawValue
    .plus(premiumOver)
    .plus(terms.materialPrice)
    .plus(terms.lossPrice)
    .plus(terms.technologyPrice);
  const taxes = beforeTax.times(terms.taxesRatio);
  const productCost = terms.materialPrice.plus(terms.lossPrice).plus(terms.technologyPrice);
  return {
    amount: wire(cents(beforeTax.plus(taxes))),
    deliveryDetailPic: spec.productPic,
    deliveryProductPic: spec.productPic,
    lossPrice: wire(terms.lossPrice),
    materialPrice: wire(terms.materialPrice),
    number: 1,
    pickUpUnit: spec.pickUpUnit,
    premiumOverPrice: wire(cents(premiumOver)),
    premiumRatio: wire(terms.premiumRatio),
    productCost: wire(productCost),
    productName: spec.retailProductName,
    quality: '',
    supplier: '',
    taxes: wire(cents(taxes)),
    taxesRatio: wire(terms.taxesRatio),
    technologyPrice: wire(terms.technologyPrice),
    weight: spec.weight.toString(),
    productPrice: wire(cents(rawValue)),
    premiumPrice: wire(cents(rawValue)),
  };
}
