import type { ProductQuote } from '@/core/records/quote';

/** Why a product cannot be ordered now; null while it can. */
export interface SaleBanner {
  title: string;
  lines: string[];
  /** The closed-market lines stand left-aligned under the centred title. */
  leftAligned: boolean;
}

/** Decided in this order: open and tradable, not tradable now, closed, anything else. */
export function saleBannerFor(
  quote: Pick<ProductQuote, 'status' | 'canTrade' | 'notice' | 'desc' | 'tradeTimeRange'>,
): SaleBanner | null {
  if (quote.status === 1 && quote.canTrade === 1) return null;
  if (quote.canTrade === 0) return { title: '非营业时间', lines: [quote.notice], leftAligned: false };
  if (quote.status === 0) {
    return {
      title: '非营业时间',
      lines: ['本商品该时段已休市', '订购日期为: 周一至周五', `订购时间为：${quote.tradeTimeRange}`],
      leftAligned: true,
    };
  }
  return { title: '停止订购', lines: [quote.desc === '' ? '该商品已售罄' : quote.desc], leftAligned: false };
}

/** The order buttons act only on a product that is open, tradable now, and has a spec to order. */
export function canOrderNow(
  quote: Pick<ProductQuote, 'status' | 'canTrade'> | undefined,
  hasSpec: boolean,
): boolean {
  return quote !== undefined && quote.status === 1 && quote.canTrade === 1 && hasSpec;
}
