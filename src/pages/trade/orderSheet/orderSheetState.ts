/**
 * The state of one open order sheet: what the customer is composing (direction, category and
 * spec, quantity, stop levels, means of payment) and what the sheet was opened with. It is
 * created when the sheet opens and dropped with it.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { OrderRecord } from '@/core/records/order';
import type { ProductCategory, ProductQuote, ProductSpec } from '@/core/records/quote';
import { OpenOrdersBefore } from './openOrdersBefore';
import type { PaymentMeans } from './paymentMeans';
import { Direction, PaymentType } from './sheetKinds';
import { resolveStopLevels } from './stopLevels';

export { Direction, PaymentType } from './sheetKinds';

/** Extra panel height while the expanded quantity chips need a second row. */
export const expandedChipsExtraHeight = 36;

/** Category chips per row on the 375-unit screen. */
export const categoriesPerRow = 4;

const designScreenWidth = 375;
const quantityChipSlot = 71;

/** Whether the chips 1 to `orderMaxNum` overflow one row of the sheet. */
export function expandedChipsOverflow(orderMaxNum: number): boolean {
  return quantityChipSlot * orderMaxNum > designScreenWidth - 16;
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
  /** The open orders loaded with the sheet; unknown when not given. */
  openBefore?: OpenOrdersBefore;
  categoryIndex?: number;
  direction?: number;
  dark?: boolean;
  riseRate?: number;
  downRate?: number;
}

export class OrderSheetState {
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
  readonly productIndex: Ref<number> = ref(0);
  readonly quantity: Ref<number> = ref(1);
  readonly paymentType: Ref<number>;
  /** Stop-profit distance in price points; -1 until the spec's default is taken. */
  readonly stopProfitPoints: Ref<number> = ref(-1);
  readonly stopLossPoints: Ref<number> = ref(-1);
  readonly quantityExpanded: Ref<boolean> = ref(false);
  readonly extraHeight: Ref<number> = ref(0);
  /** True while the order request (and its check) runs: the confirm button sends nothing. */
  readonly submitting: Ref<boolean> = ref(false);
  /** The open orders when the sheet opened or was last checked. */
  readonly openBefore: OpenOrdersBefore;

  private readonly means: ShallowRef<PaymentMeans | null>;

  private closer: () => void = () => undefined;

  constructor(input: OrderSheetInput, followedOrder: OrderRecord | null) {
    this.categories = input.categories;
    this.quote = input.quote;
    this.followedOrder = followedOrder;
    this.means = shallowRef(input.paymentMeans ?? null);
    this.openBefore = input.openBefore ?? new OpenOrdersBefore();
    this.dark = input.dark ?? false;
    this.riseRate = input.riseRate ?? 0.5;
    this.downRate = input.downRate ?? 0.5;
    this.categoryRows = Math.ceil(input.categories.length / categoriesPerRow);
    this.direction = ref(input.direction ?? Direction.current);
    this.categoryIndex = ref(clampIndex(input.categoryIndex ?? 0, input.categories.length));
    this.paymentType = ref(input.type ?? PaymentType.balance);
  }

  /** Balance, points and vouchers as last loaded. */
  get paymentMeans(): PaymentMeans | null {
    return this.means.value;
  }

  /** A fresh load of the means replaces what the sheet shows and checks against. */
  replacePaymentMeans(means: PaymentMeans): void {
    this.means.value = means;
  }

  /** The view hands over how its sheet closes once the sheet is on the page stack. */
  attachSheet(close: () => void): void {
    this.closer = close;
  }

  /** Closes the sheet (the success sheet takes its place). */
  closeSheet(): void {
    this.closer();
  }

  get chosenCategory(): ProductCategory | null {
    return this.categories[this.categoryIndex.value] ?? null;
  }

  /** The spec being ordered; none only when the chosen category lists no spec. */
  get chosenSpec(): ProductSpec | null {
    return this.chosenCategory?.list[this.productIndex.value] ?? null;
  }
}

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
 * A followed order takes its direction, quantity, stop levels and means of payment into the
 * sheet only when its spec is one of the categories; otherwise its values belong to another
 * product, and the sheet opens as a plain order of this one.
 */
export function createOrderSheetState(input: OrderSheetInput): OrderSheetState | null {
  const { categories } = input;
  if (categories.length === 0 || (categories[0]?.list.length ?? 0) === 0) return null;

  const followed = input.followedOrder ?? null;
  const followedAt = followed ? findSpec(categories, followed.productId) : null;
  const state = new OrderSheetState(input, followedAt ? followed : null);

  if (followed && followedAt) {
    state.direction.value = followed.direction;
    state.quantity.value = Math.max(1, Math.trunc(followed.number));
    state.stopProfitPoints.value = followed.topPoint;
    state.stopLossPoints.value = followed.bottomPoint;
    state.paymentType.value = paymentTypeOfTradeType(followed.tradeType) ?? state.paymentType.value;
    state.categoryIndex.value = followedAt.categoryIndex;
    state.productIndex.value = followedAt.productIndex;
    state.quantityExpanded.value = true;
    const maxNum = state.chosenSpec?.orderMaxNum ?? 0;
    state.extraHeight.value =
      state.paymentType.value === PaymentType.balance && expandedChipsOverflow(maxNum)
        ? expandedChipsExtraHeight
        : 0;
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
