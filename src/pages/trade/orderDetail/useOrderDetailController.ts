/**
 * The order detail (`/orderDetail`): the order handed over in memory as the argument `info`,
 * open or closed, with every figure of it; an open order follows its product's live price.
 * Without an order the page shows its empty view: figures of a made-up order (1970-01-01,
 * 结算价订购) would read as a real one.
 */
import { computed } from 'vue';
import { isJsonObject } from '@/core/records/convert';
import { directionText, OrderRecord, tradeTypeText } from '@/core/records/order';
import { useQuoteStore } from '@/market/productStore';
import { formatEpochMillis, formatNumber, lossColor, profitColor, profitLossColor } from '@/ui/format';
import { goodsPriceText } from '@/pages/trade/holdings/holdingFigures';
import { usePageEntry } from '@/shell/stackContext';
import { closeTypeName, openOrderAgreement } from './orderAgreement';

/** The order of the route's arguments; none when no order was handed over. */
export function orderOfArguments(args: unknown): OrderRecord | null {
  if (typeof args !== 'object' || args === null) return null;
  const info: unknown = (args as { info?: unknown }).info;
  if (info instanceof OrderRecord) return info;
  return isJsonObject(info) ? OrderRecord.fromJson(info) : null;
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
}

const detailTime = 'yyyy-MM-dd HH:mm';

/** The rows of one order, in the page's groups; the latest price is live and not among them. */
export function orderDetailRows(order: OrderRecord) {
  const isOpen = order.orderType === -1;
  return {
    isOpen,
    head: [
      { label: '商品名称', value: order.retailProductName },
      {
        label: '订购模式',
        value: directionText(order.direction),
        color: order.direction === 1 ? lossColor : profitColor,
      },
      {
        label: '货值损益',
        value: formatNumber(order.plAmount, 2, true),
        color: profitLossColor(order.plAmount),
      },
    ] satisfies DetailRow[],
    money: [
      { label: '订金', value: formatNumber(order.amount, 2) },
      { label: '订购份数', value: String(order.number) },
      { label: '订购价', value: goodsPriceText(order.createPrice, order.weightDouble) },
    ] satisfies DetailRow[],
    closePrice: {
      label: '退订价',
      value: goodsPriceText(order.actualClosePrice, order.weightDouble),
    } satisfies DetailRow,
    fee: { label: '退订服务费', value: `${formatNumber(order.fee)}元` } satisfies DetailRow,
    stops: [
      { label: '止盈退订', value: order.stopProfitPercentText(), color: profitColor },
      { label: '止损退订', value: order.stopLossPercentText(), color: lossColor },
    ] satisfies DetailRow[],
    order: [
      { label: '订单号', value: order.orderNum },
      { label: '购买方式', value: tradeTypeText(order.tradeType) },
      { label: '订购时间', value: formatEpochMillis(order.openedAtMillis(), detailTime) },
      ...(isOpen
        ? []
        : [
            { label: '退订类型', value: closeTypeName(order.orderType) },
            { label: '退订时间', value: formatEpochMillis(order.closedAtMillis(), detailTime) },
          ]),
    ] satisfies DetailRow[],
  };
}

/** The page's state; null when it was opened without an order. */
export function useOrderDetailController() {
  const { arguments: inputs } = usePageEntry('/orderDetail');
  const order = orderOfArguments(inputs);
  return order === null ? null : orderDetailOf(order);
}

function orderDetailOf(order: OrderRecord) {
  const quotes = useQuoteStore().quotes;
  const rows = orderDetailRows(order);
  // Only this text reads the quote, so a price frame touches nothing else of the page.
  const latestPrice = computed(() => goodsPriceText(quotes.get(order.contract)?.price, order.weightDouble));

  return {
    order,
    rows,
    latestPrice,
    openAgreement: () => openOrderAgreement(order),
  };
}
