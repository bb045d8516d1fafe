import { computed, type ComputedRef, type ShallowRef } from 'vue';
import { designLength } from '../designUnits';
import { tabUnderlineImage } from './tabUnderline';
import './tabIndicators.css';

/**
 * Indicators under the active tab of Vant's line tabs, given to `<van-tabs v-bind="...">`
 * as a class and CSS variables (Vant centres its line under the active tab and puts its
 * bottom on the tab's bottom edge). Do not give such tabs a `color` or `line-width`.
 */
export interface TabsIndicatorBindings {
  class: string;
  style: Record<string, string>;
}

/**
 * The tab-underline picture, `width` x `height`, centred under the active tab; nothing until it
 * has loaded, then the picture, so tabs drawn before it loaded show it once it has.
 */
export function useImageTabIndicator(
  width = 15,
  height = 3,
  picture: Readonly<ShallowRef<HTMLImageElement | null>> = tabUnderlineImage,
): ComputedRef<TabsIndicatorBindings> {
  return computed(() => {
    const image = picture.value;
    return {
      class: 'kit-tabs kit-tabs--image',
      style: {
        '--van-tabs-bottom-bar-width': designLength(width),
        '--van-tabs-bottom-bar-height': designLength(height),
        '--kit-tab-underline': image ? `url("${image.src}")` : 'none',
      },
    };
  });
}

export interface BorderSide {
  color: string;
  /** Thickness in design units. */
  width: number;
}

/**
 * A line of `borderSide` thickness with round ends on the tab's bottom edge, `width` long
 * and centred, or the whole tab wide when `fullWidth`.
 */
export class TabIndicatorDecoration {
  readonly insets = 0;

  constructor(
    readonly borderSide: BorderSide,
    readonly width = 0,
    readonly fullWidth = false,
  ) {}

  /** `tabCount` sizes a full-width line: the tabs share the bar equally. */
  tabsBindings(tabCount = 1): TabsIndicatorBindings {
    const length = this.fullWidth
      ? `${Number((100 / Math.max(1, tabCount)).toFixed(5))}%`
      : designLength(this.width);
    return {
      class: 'kit-tabs kit-tabs--line',
      style: {
        '--van-tabs-bottom-bar-width': length,
        '--van-tabs-bottom-bar-height': designLength(this.borderSide.width),
        '--van-tabs-bottom-bar-color': this.borderSide.color,
      },
    };
  }
}
