/**
 * The fixed rules of the trade page: which tab means which chart period or indicator, how
 * route parameters and stored look settings are read, and the label of the open-order entry.
 */
import { MainState, SecondaryState } from '@/market/kline';
import { chartPeriodTabs, MessageType, type QuoteSeriesType } from '@/market/quoteProtocol';

export const topTabLabels = ['商品详情', '跟买订单'] as const;
export const periodTabLabels = ['今日', '15分', '30分', '1时', '4时', '1日'] as const;
export const mainTabLabels = ['SMA', 'BOLL'] as const;
export const secondaryTabLabels = ['MACD', 'KDJ', 'RSI'] as const;

/** A tab index moves only to another tab that exists. */
export function moveTab(tab: { value: number }, index: number, length: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= length || index === tab.value) return false;
  tab.value = index;
  return true;
}

/** The period of a period tab; every index outside the tabs is the time-share chart. */
export function periodForTab(index: number): QuoteSeriesType {
  return chartPeriodTabs[index] ?? MessageType.timeline;
}

export function mainStateForTab(index: number): MainState {
  return index === 1 ? MainState.BOLL : MainState.MA;
}

export function secondaryStateForTab(index: number): SecondaryState {
  if (index === 1) return SecondaryState.KDJ;
  if (index === 2) return SecondaryState.RSI;
  return SecondaryState.MACD;
}

/** A route parameter as a whole number; absent, "null" or any other text gives the fallback. */
export function routeInteger(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

export const themeModeValues = { dark: 'dark', light: 'light' } as const;
export const layoutModeValues = { simple: 'simple', normal: 'normal' } as const;

/** The stored colour mode: an absent or empty value keeps `current`; anything but "dark" is light. */
export function restoredDarkMode(stored: string | undefined, current: boolean): boolean {
  return stored === undefined || stored === '' ? current : stored === themeModeValues.dark;
}

/** The stored layout: an absent or empty value keeps `current`; anything but "simple" is normal. */
export function restoredSimpleLayout(stored: string | undefined, current: boolean): boolean {
  return stored === undefined || stored === '' ? current : stored === layoutModeValues.simple;
}

/** 订单 alone, or with the count in parentheses once there is an open order. */
export function openOrderLabel(count: number): string {
  return `订单${count >= 1 ? `(${count})` : ''}`;
}
