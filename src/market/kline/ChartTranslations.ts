/** Labels of the info window. */
export interface ChartTranslations {
  dateLabel: string;
  openLabel: string;
  highLabel: string;
  lowLabel: string;
  closeLabel: string;
  changeLabel: string;
  changePercentLabel: string;
  /** Kept for completeness; the window shows no amount row. */
  amountLabel: string;
}

export const CHINESE_LABELS_KEY = 'zh_CN';

export const CHART_TRANSLATIONS: Readonly<Record<string, ChartTranslations>> = {
  [CHINESE_LABELS_KEY]: {
    dateLabel: '时间',
    openLabel: '开',
    highLabel: '高',
    lowLabel: '低',
    closeLabel: '收',
    changeLabel: '涨跌额',
    changePercentLabel: '涨跌幅',
    amountLabel: '成交额',
  },
};

export const FALLBACK_LABELS: ChartTranslations = {
  dateLabel: 'Date',
  openLabel: 'Open',
  highLabel: 'High',
  lowLabel: 'Low',
  closeLabel: 'Close',
  changeLabel: 'Change',
  changePercentLabel: 'Change%',
  amountLabel: 'Amount',
};

/** "zh_CN" style key of a BCP 47 tag, with deprecated codes replaced by their current ones. */
export function localeKey(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return '';
  }
}

/** The labels for the device's locale, or always the Chinese ones when asked to. */
export function chartLabels(useChineseLabels: boolean, localeTag: string): ChartTranslations {
  if (useChineseLabels) return CHART_TRANSLATIONS[CHINESE_LABELS_KEY];
  return CHART_TRANSLATIONS[localeKey(localeTag)] ?? FALLBACK_LABELS;
}
