/**
 * The trade page's own gateway requests and its two caches: the categories of each product
 * (kept in the quote store for every page) and the goods costs of each spec.
 */
import type { QuoteStore } from '@/market/productStore';
import { isEnvelope, postRequest, successCode, type Envelope, type RequestOptions } from '@/core/http';
import { logError } from '@/platform/logger';
import { convertModel, listOf } from '@/core/records/convert';
import { OrderRecord } from '@/core/records/order';
import { ProductCategory } from '@/core/records/quote';
import { ProductCostBreakdown } from '@/core/records/retail';
import { CommodityDetail } from './commodityRecords';

/** The envelope's data when the gateway answered SUCCESS; undefined for any other answer. */
function successData(envelope: Envelope | undefined): unknown {
  if (!isEnvelope(envelope) || envelope.code !== successCode) return undefined;
  return envelope.data ?? null;
}

/**
 * The categories of one product ("/product/category"), or null when the request failed: a
 * transport failure, an error status, another code than SUCCESS or a list that cannot be read.
 * A successful answer without data is an empty list.
 */
export async function fetchCategoriesOrNull(code: string): Promise<ProductCategory[] | null> {
  try {
    const data = successData(await postRequest('/product/category', { code }));
    if (data === undefined) return null;
    return convertModel(data ?? [], listOf(ProductCategory)) ?? [];
  } catch (error) {
    logError(error);
    return null;
  }
}

/**
 * The categories of a product through the quote store's cache. A failed request is not cached,
 * so the next look-up asks again; a product that really has no categories is cached as empty.
 */
export async function categoriesForCode(store: QuoteStore, code: string): Promise<ProductCategory[]> {
  const cached = store.categoriesByCode.get(code);
  if (cached !== undefined) return cached;
  const list = await fetchCategoriesOrNull(code);
  if (list === null) return [];
  store.categoriesByCode.set(code, list);
  return list;
}

/** The commodities of a product's categories ("/product/detail"); empty when the answer holds none. */
export async function fetchCommodityDetails(code: string): Promise<CommodityDetail[]> {
  const envelope = await postRequest('/product/detail', { code });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(CommodityDetail)) ?? [];
}

/**
 * The goods costs of a spec ("/product/order/otherConsume"), or null when the request failed,
 * so that no made-up sale price is shown. A successful answer without data gives zero costs.
 */
export async function fetchProductCosts(specId: string): Promise<ProductCostBreakdown | null> {
  try {
    const data = successData(
      await postRequest('/product/order/otherConsume', { productId: specId, direction: 1 }),
    );
    if (data === undefined) return null;
    return convertModel(data ?? {}, ProductCostBreakdown);
  } catch (error) {
    logError(error);
    return null;
  }
}

/**
 * The customer's open orders ("/product/order"); rejects on a failed request after its toast
 * (unless `options` silence it).
 */
export async function fetchOpenOrders(options?: RequestOptions): Promise<OrderRecord[]> {
  const envelope = await postRequest('/product/order', undefined, options);
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(OrderRecord)) ?? [];
}
