/** The gateway requests that feed the quote store. */
import { isEnvelope, postRequest, type Envelope } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { ProductCategory, ProductQuote } from '@/core/records/quote';
import { ProductSpec } from '@/core/records/quote';

function dataOf(envelope: Envelope | undefined): unknown {
  return isEnvelope(envelope) && envelope.data !== undefined && envelope.data !== null ? envelope.data : [];
}

/**
 * Every product with its quote ("/product/all"; `all` 1 at start-up, 0 later). The envelope's
 * code is not examined: whatever `data` holds is read. Rejects on a transport failure and on a
 * list that cannot be read.
 */
export async function requestAllProducts(all: 0 | 1): Promise<ProductQuote[]> {
  const envelope = await postRequest('/product/all', { all });
  return convertModel(dataOf(envelope), listOf(ProductQuote)) ?? [];
}

/**
 * The categories, with their tradable products, of one product code ("/product/category").
 * An envelope without data gives an empty list; a transport failure or a category list that
 * cannot be read rejects, so the caller can keep what it had.
 */
export async function fetchProductCategories(code: string): Promise<ProductCategory[]> {
  const envelope = await postRequest('/product/category', { code });
  return convertModel(dataOf(envelope), listOf(ProductCategory)) ?? [];
}

/** The spec of a tradable product ("/product/category/detail"); defaults when the answer has no data. */
export async function fetchProductSpec(productId: string): Promise<ProductSpec> {
  const envelope = await postRequest('/product/category/detail', { productId });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? {}, ProductSpec) ?? new ProductSpec();
}
