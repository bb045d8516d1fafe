import { successCode, type Envelope, type RequestOptions } from '@/core/http';
import { showToast } from '@/core/feedback';
import type { CheckedWrite } from '@/core/checkedWrite';
import type { RetailOrderRecord } from '@/core/records/retail';
import { runDetached } from '@/core/session';
import { readDeliveryOrders } from './orders/retailOrderRequests';
import { showRefusal } from './refusal';

/** The delivery orders known before a buy, by number: a lost answer's order is a new one. */
export type KnownDeliveryOrders = ReadonlySet<string>;

export async function readKnownDeliveryOrders(): Promise<KnownDeliveryOrders> {
  return new Set((await readDeliveryOrders()).map((order) => order.deliveryOrderNum));
}

export interface RetailBuyOptions {
  /** The page's checked write: one buy at a time, and none after a buy nobody could judge. */
  readonly write: CheckedWrite;
  /** The chosen address; none chosen shows `texts.noAddress` and sends nothing. */
  readonly addressId: string;
  readonly texts: {
    readonly noAddress: string;
    readonly done: string;
    readonly checking: string;
    readonly unresolved: string;
  };
  readonly send: (options: RequestOptions) => Promise<Envelope>;
  /**
   * Of the delivery orders read after a lost answer, the one this buy opened (not among
   * `before`), or null when there is none.
   */
  readonly traceOf: (
    orders: readonly RetailOrderRecord[],
    before: KnownDeliveryOrders,
  ) => RetailOrderRecord | null;
  /** Reads the balance afresh for every page that shows it. */
  readonly refreshUserInfo: () => Promise<unknown>;
}

/**
 * One retail buy (a purchase or a pick-up): true on "SUCCESS", or when the answer was lost and
 * the delivery orders read afresh hold the order the buy opened; then the balance is read again.
 * A refusal toasts its message (or the general refusal text) and the page stays.
 */
export async function runRetailBuy(options: RetailBuyOptions): Promise<boolean> {
  if (options.write.busy.value) return false;
  if (options.addressId === '') {
    showToast(options.texts.noAddress);
    return false;
  }
  const outcome = await options.write.run({
    texts: { checking: options.texts.checking, unresolved: options.texts.unresolved },
    readBefore: readKnownDeliveryOrders,
    send: options.send,
    findTrace: async (before) => options.traceOf(await readDeliveryOrders(), before),
  });
  if (outcome.kind === 'answered') {
    const envelope = outcome.answer;
    if (envelope.code !== successCode) {
      showRefusal(envelope);
      return false;
    }
  } else if (outcome.kind !== 'found') {
    return false;
  }
  showToast(options.texts.done);
  runDetached(() => options.refreshUserInfo());
  return true;
}
