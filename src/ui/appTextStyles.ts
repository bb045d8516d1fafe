import type { CSSProperties } from 'vue';
import { designLength } from './designUnits';

/** A text style: sizes in design units; an unset size or weight is the page's to give. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly lineHeight?: number;
}

export const appTextColor = '#191A1E';

/** The figures font; where it is not installed the app's own font stack shows. */
export const numberFontFamily =
  "'DinotMedium', -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** The three base styles; pages derive theirs by changing colour and size. */
export const AppTextStyles = {
  title: { color: appTextColor, fontSize: 17, fontWeight: 500 },
  regular: { color: appTextColor, fontWeight: 400 },
  number: { color: appTextColor, fontFamily: numberFontFamily },
} as const satisfies Record<string, TextStyle>;

/** A style derived from `base` with other values. */
export function textStyle(base: TextStyle, changes: Partial<TextStyle> = {}): TextStyle {
  return { ...base, ...changes };
}

/** The inline CSS of a style; sizes scale with the screen width. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { color: style.color };
  if (style.fontSize !== undefined) css.fontSize = designLength(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}
