/**
 * The dark and light looks of the trade page and its parts; the look is the page root's class.
 * Red marks 现价订购, stop-profit and gains, green 结算价订购, stop-loss and losses, in both looks.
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

/**
 * One set of colours for both looks: the theme's roles, which the trade page's dark class
 * (`trade-page--dark`, in ui/theme.css) points at the dark palette.
 */
const themeColors: TradeColors = {
  background: 'var(--surface)',
  secondBackground: 'var(--surface-muted)',
  grey: 'var(--text-secondary)',
  accent: 'var(--selected)',
  backIcon: 'var(--icon-primary)',
  text: 'var(--text-primary)',
  dot: 'var(--selected-dot)',
  unitText: 'var(--text-label)',
};

export const darkColors: TradeColors = themeColors;
export const lightColors: TradeColors = themeColors;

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
