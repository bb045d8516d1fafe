import type { RouteName } from '@/shell/routes';

/** Which emptiness a page shows, in this order. */
export const cEmptyErrorTypes = [
  'noData',
  'noOrder',
  'noPickUpOrder',
  'noSquareOrder',
  'noNetwork',
  'noMessage',
  'noHq',
] as const;
export type CEmptyErrorType = (typeof cEmptyErrorTypes)[number];

/** How far down the picture sits. */
export const cEmptySizeTypes = ['small', 'big'] as const;
export type CEmptySizeType = (typeof cEmptySizeTypes)[number];

export const emptyPictures: Readonly<Record<CEmptyErrorType, string>> = {
  noData: 'assets/images/no_data.png',
  noOrder: 'assets/images/no_order.png',
  noPickUpOrder: 'assets/images/no_data.png',
  noSquareOrder: 'assets/images/no_data.png',
  noNetwork: 'assets/images/no_network.png',
  noMessage: 'assets/images/no_message.png',
  noHq: 'assets/images/no_hq.png',
};

/** Space above the picture: an explicit padding above 0, else by size. */
export function emptyTopPadding(size: CEmptySizeType, topPadding?: number): number {
  if (topPadding !== undefined && topPadding > 0) return topPadding;
  return size === 'big' ? 164 : 88;
}

export interface EmptyAction {
  text: string;
  route: RouteName;
  /** push: over the current page; replace: instead of it. */
  move: 'push' | 'replace';
}

/** The two kinds that lead the customer to where such items are made. */
export const emptyActions: Readonly<Partial<Record<CEmptyErrorType, EmptyAction>>> = {
  noOrder: { text: '去订购', route: '/trade', move: 'push' },
  noSquareOrder: { text: '去跟买', route: '/square', move: 'replace' },
};

export const emptyActionCaption = '现金订购200%增值空间';
