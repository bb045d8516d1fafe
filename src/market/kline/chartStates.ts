/** Overlay of the price area. */
export enum MainState {
  MA = 'MA',
  BOLL = 'BOLL',
  NONE = 'NONE',
}

/** Indicator of the lower area; NONE lays out no lower area. */
export enum SecondaryState {
  MACD = 'MACD',
  KDJ = 'KDJ',
  RSI = 'RSI',
  WR = 'WR',
  CCI = 'CCI',
  NONE = 'NONE',
}

/** Side of the price-area scale labels. */
export enum VerticalTextAlignment {
  LEFT = 'left',
  RIGHT = 'right',
}
