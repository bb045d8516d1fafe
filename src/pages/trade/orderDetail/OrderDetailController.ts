/**
 * The controller of the order detail (`/orderDetail`): the order handed over in memory as the
 * argument `info`, open or closed, and the live quotes an open order's latest price reads.
 */
import { BaseController } from '@/core/baseController';
import { isJsonObject } from '@/core/records/convert';
import { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { findService, isServiceRegistered } from '@/core/registry';
import { useQuoteStore } from '@/market/productStore';
import { defineBinding, type RouteInputValues } from '@/shell/controller';

export class OrderDetailState {
  order: OrderRecord = new OrderRecord();
  quotes: ReadonlyMap<string, ProductQuote> = new Map();
}

/** The order of the route's arguments; a default record when none was handed over. */
export function orderOfArguments(args: unknown): OrderRecord {
  if (typeof args !== 'object' || args === null) return new OrderRecord();
  const info: unknown = (args as { info?: unknown }).info;
  if (info instanceof OrderRecord) return info;
  return isJsonObject(info) ? OrderRecord.fromJson(info) : new OrderRecord();
}

export class OrderDetailController extends BaseController {
  static readonly serviceName = 'OrderDetailController';
  readonly pageName = 'OrderDetailController';
  readonly state = new OrderDetailState();

  constructor(private readonly inputs: Pick<RouteInputValues, 'arguments'>) {
    super();
  }

  protected override onInit(): void {
    super.onInit();
    this.state.order = orderOfArguments(this.inputs.arguments);
    if (true) this.state.quotes = useQuoteStore().quotes;
  }
}

/** The binding of `/orderDetail`: a controller per opened detail, fed with the route's arguments. */
export const OrderDetailBinding = defineBinding(
  'OrderDetailBinding',
  OrderDetailController,
  (inputs) => new OrderDetailController(inputs),
);
