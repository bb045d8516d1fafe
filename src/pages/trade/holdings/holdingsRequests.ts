/** The gateway requests of the holdings: the open orders and closing one of them. */
import { postRequest, type Envelope, type RequestOptions } from '@/core/http';

// The open orders are the trade page's request too; it lives with the trade page's requests.
export { fetchOpenOrders } from '@/pages/trade/tradeRequests';

/**
 * Closes an order ("/product/order/close"). Resolves with the envelope of a success-status
 * answer, whatever its code; an error-status answer (ORDER_CLOSE, ORDER_NOT_EXIST and other
 * refusals) or a transport failure rejects after the request layer's toast.
 */
export function closeOrder(orderNum: string, options?: RequestOptions): Promise<Envelope> {
  return postRequest('/product/order/close', { orderNum }, options);
}
