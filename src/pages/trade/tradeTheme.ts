/**
 * The dark and light looks of the trade page and its parts. Red marks 现价订购, stop-profit and
 * gains, green 结算价订购, stop-loss and losses, in both looks.
 */

export interface TradeColors {
  /** Title bar, bottom bar, top tab bar, the content box and the simple-layout product area. */
  background: string;
  /** The normal-layout product area, unselected tiles and everything not loaded yet. */
  secondBackground: string;
  grey: string;
  /** Selected labels and underlines. */
  accent: string;
  backIcon: string;
  /** Product name, 订单 label and banner texts. */
  text: string;
  /** The selected carousel dot. */
  dot: string;
  /** The unit text and "价格走势" of the raw-material tile. */
  unitText: string;
}

export const darkColors: TradeColors = {
  background: '#14182D',
  secondBackground: '#1D2135',
  grey: '#989DB5',
  accent: '#FFFFFF',
  backIcon: '#FFFFFF',
  text: '#FFFFFF',
  dot: '#3F7AD3',
  unitText: '#989DB5',
};

export const lightColors: TradeColors = {
  background: '#FFFFFF',
  secondBackground: '#F8F8F9',
  grey: '#5B6070',
  accent: '#00539F',
  backIcon: '#14182D',
  text: '#191A1E',
  dot: '#00539F',
  unitText: '#B3B3B3',
};

export function tradeColors(dark: boolean): TradeColors {
  return dark ? darkColors : lightColors;
}

export const riseColor = '#F14644';
export const fallColor = '#00B185';
export const cardGrey = '#B3B3B3';
export const spinnerColor = '#00539F';

/** The pictures of the title and bottom bars in each look. */
export function tradePictures(dark: boolean) {
  return {
    previous: dark ? 'assets/images/dark_square_price_btn_up.png' : 'assets/images/square_price_btn_up.png',
    next: dark ? 'assets/images/dark_square_price_btn_next.png' : 'assets/images/square_price_btn_next.png',
    /** Names the layout a tap switches to. */
    toNormalLayout: dark
      ? 'assets/images/trade_icon_normal_dark.png'
      : 'assets/images/trade_icon_normal_light.png',
    toSimpleLayout: dark
      ? 'assets/images/trade_icon_easy_dark.png'
      : 'assets/images/trade_icon_easy_light.png',
    /** Names the look a tap switches to. */
    colourSwitch: dark ? 'assets/images/trade_icon_light.png' : 'assets/images/trade_icon_dark.png',
    openOrders: dark
      ? 'assets/images/bottom_tab_btn_order16_dark.png'
      : 'assets/images/bottom_tab_btn_order16.png',
    riseButton: 'assets/images/trade_btn_ima_up.png',
    fallButton: 'assets/images/trade_btn_ima_drop.png',
  } as const;
}
