/** What was open before a tap, so that a check after a lost answer can tell new orders from old. */
import type { OrderRecord } from '@/core/records/order';
import { logError } from '@/platform/logger';
import { fetchOpenOrders } from '../tradeRequests';

/**
 * The order numbers open before a tap, so that an old order of the same product, direction and
 * quantity is never taken for the new one. Taken when a sheet opens and after every check.
 */
export class OpenOrdersBefore {
  private numbers: ReadonlySet<string> | null = null;

  /** Unknown (a failed load): only the time of an order then tells it is new. */
  get known(): ReadonlySet<string> | null {
    return this.numbers;
  }

  remember(orders: readonly OrderRecord[]): void {
    this.numbers = new Set(orders.map((order) => order.orderNum));
  }

  /**
   * Loads the open orders now, beside the loads that open a sheet; a failure is logged, not
   * shown, and leaves the numbers unknown.
   */
  async load(): Promise<void> {
    try {
      this.remember(await fetchOpenOrders({ ignoreToast: true }));
    } catch (error) {
      logError(error);
    }
  }
}
