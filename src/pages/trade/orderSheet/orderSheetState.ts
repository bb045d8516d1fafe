/**
 * The state of one open order sheet: what the customer is composing (direction, category and
 * spec, quantity, stop levels, means of payment) and what the sheet was opened with. It is
 * created when the sheet opens and dropped with it.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { useCheckedWrite, type CheckedWrite } from '@/core/checkedWrite';
import type { OrderRecord } from '@/core/records/order';
import type { ProductCategory, ProductQuote, ProductSpec } from '@/core/records/quote';
import type { PaymentMeans } from './paymentMeans';
import { Direction, PaymentType } from './sheetKinds';
import { resolveStopLevels } from './stopLevels';
import { pageContext } from '@/shell/pageContext';

export { Direction, PaymentType } from './sheetKinds';

/** Panel height each further row of the expanded quantity chips adds. */
export const expandedChipsRowHeight = 36;

/** Category chips per row on the 375-unit screen. */
export const categoriesPerRow = 4;

// The quantity chips are 62 units wide with 8 between them, in a row of 375 less 16 each side.
const quantityChipsPerRow = Math.floor((375 - 2 * 16 + 8) / (62 + 8));

/**
 * The extra panel height of the chips 1 to `orderMaxNum`: one row fits in the panel's own
 * height, every further row adds its height, so that 确认下单 stays on the screen.
 */
export function expandedChipsExtraHeight(orderMaxNum: number): number {
  const rows = Math.ceil(Math.max(Math.trunc(orderMaxNum), 1) / quantityChipsPerRow);
  return (rows - 1) * expandedChipsRowHeight;
}

export interface OrderSheetInput {
  categories: readonly ProductCategory[];
  /** The product's live quote, the very reactive record of the quote store. */
  quote: ProductQuote;
  followedOrder?: OrderRecord | null;
  /** A spec to preselect; empty text means none. */
  productId?: string | null;
  /** The initial payment type, 1 by default. */
  type?: number;
  paymentMeans?: PaymentMeans | null;
  categoryIndex?: number;
  direction?: number;
  dark?: boolean;
  riseRate?: number;
  downRate?: number;
}

/** One open order sheet, from `useOrderSheet`. */
export interface OrderSheetState {
  readonly categories: readonly ProductCategory[];
  readonly quote: ProductQuote;
  /** The shared order being followed; none for a plain order. */
  readonly followedOrder: OrderRecord | null;
  readonly dark: boolean;
  readonly riseRate: number;
  readonly downRate: number;
  readonly categoryRows: number;

  readonly direction: Ref<number>;
  readonly categoryIndex: Ref<number>;
  readonly productIndex: Ref<number>;
  readonly quantity: Ref<number>;
  readonly paymentType: Ref<number>;
  /** Stop-profit distance in price points; -1 until the spec's default is taken. */
  readonly stopProfitPoints: Ref<number>;
  readonly stopLossPoints: Ref<number>;
  readonly quantityExpanded: Ref<boolean>;
  readonly extraHeight: Ref<number>;
  /** The sheet's one order write: one at a time, and none after an outcome nobody could tell. */
  readonly placement: CheckedWrite;
  /** True while the order request (and its check) runs: the confirm button sends nothing. */
  readonly submitting: Readonly<Ref<boolean>>;

  /** Balance, points and vouchers as last loaded. */
  readonly paymentMeans: PaymentMeans | null;
  readonly chosenCategory: ProductCategory | null;
  /** The spec being ordered; none only when the chosen category lists no spec. */
  readonly chosenSpec: ProductSpec | null;

  /** A fresh load of the means replaces what the sheet shows and checks against. */
  replacePaymentMeans(means: PaymentMeans): void;
  /** The view hands over how its sheet closes once the sheet is on the page stack. */
  attachSheet(close: () => void): void;
  /** Closes the sheet (the success sheet takes its place). */
  closeSheet(): void;
}

/** The state of a sheet opened with `input`, before any preselection. */
export function useOrderSheet(input: OrderSheetInput): OrderSheetState {
  const categories = input.categories;
  const means = shallowRef(input.paymentMeans ?? null);
  const categoryIndex = ref(clampIndex(input.categoryIndex ?? 0, categories.length));
  const productIndex = ref(0);
  const placement = useCheckedWrite();
  let closer: () => void = () => undefined;
  const chosenCategory = (): ProductCategory | null => categories[categoryIndex.value] ?? null;

  return {
    categories,
    quote: input.quote,
    followedOrder: input.followedOrder ?? null,
    dark: input.dark ?? false,
    riseRate: input.riseRate ?? 0.5,
    downRate: input.downRate ?? 0.5,
    categoryRows: Math.ceil(categories.length / categoriesPerRow),
    direction: ref(input.direction ?? Direction.current),
    categoryIndex,
    productIndex,
    quantity: ref(1),
    paymentType: ref(input.type ?? PaymentType.balance),
    stopProfitPoints: ref(-1),
    stopLossPoints: ref(-1),
    quantityExpanded: ref(false),
    extraHeight: ref(0),
    placement,
    submitting: placement.busy,
    get paymentMeans() {
      return means.value;
    },
    get chosenCategory() {
      return chosenCategory();
    },
    get chosenSpec() {
      return chosenCategory()?.list[productIndex.value] ?? null;
    },
    replacePaymentMeans(next) {
      means.value = next;
    },
    attachSheet(close) {
      closer = close;
    },
    closeSheet() {
      closer();
    },
  };
}

const orderSheetContext = pageContext<OrderSheetState>('order sheet');

/** Hands the sheet's state to the header and sections drawn inside it. */
export const provideOrderSheet: (state: OrderSheetState) => void = orderSheetContext.provide;

/** The state of the order sheet that the calling section is drawn in. */
export const injectOrderSheet: () => OrderSheetState = orderSheetContext.use;

function clampIndex(index: number, length: number): number {
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, Math.max(length - 1, 0));
}

function findSpec(
  categories: readonly ProductCategory[],
  specId: string,
): { categoryIndex: number; productIndex: number } | null {
  for (const [categoryIndex, category] of categories.entries()) {
    const productIndex = category.list.findIndex((spec) => spec.id === specId);
    if (productIndex >= 0) return { categoryIndex, productIndex };
  }
  return null;
}

/** The sheet's payment type of an order's `tradeType` (0 balance, 1 voucher, 2 points). */
export function paymentTypeOfTradeType(tradeType: number): number | null {
  switch (tradeType) {
    case 0:
      return PaymentType.balance;
    case 1:
      return PaymentType.voucher;
    case 2:
      return PaymentType.points;
    default:
      return null;
  }
}

/**
 * The state of a new sheet with its preselection, or none when there is nothing to order
 * (no categories, or a first category without specs).
 *
 * A followed order gives the sheet its direction, quantity, stop levels and means of payment,
 * and the order stays a follow of it. Only when its spec is one of the categories is that
 * spec chosen and the quantity chips expanded; otherwise the category given and its first
 * spec stay chosen.
 */
export function createOrderSheetState(input: OrderSheetInput): OrderSheetState | null {
  const { categories } = input;
  if (categories.length === 0 || (categories[0]?.list.length ?? 0) === 0) return null;

  const state = useOrderSheet(input);
  const followed = state.followedOrder;
  if (followed) {
    state.direction.value = followed.direction;
    state.quantity.value = Math.max(1, Math.trunc(followed.number));
    state.stopProfitPoints.value = followed.topPoint;
    state.stopLossPoints.value = followed.bottomPoint;
    state.paymentType.value = paymentTypeOfTradeType(followed.tradeType) ?? state.paymentType.value;
  }
  const followedAt = followed ? findSpec(categories, followed.productId) : null;
  if (followedAt) {
    state.categoryIndex.value = followedAt.categoryIndex;
    state.productIndex.value = followedAt.productIndex;
    state.quantityExpanded.value = true;
    const maxNum = state.chosenSpec?.orderMaxNum ?? 0;
    state.extraHeight.value =
      state.paymentType.value === PaymentType.balance ? expandedChipsExtraHeight(maxNum) : 0;
  }

  const productId = input.productId ?? '';
  if (productId !== '') {
    const found = findSpec(categories, productId);
    if (found) {
      state.categoryIndex.value = found.categoryIndex;
      state.productIndex.value = found.productIndex;
    }
  }

  resolveStopLevels(state);
  return state;
}
