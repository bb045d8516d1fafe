/*
 * Pins what the info window shows: the text and colour of its rows, its horizontal placement, and
 * the label set picked by a language flag and locale tag. Row tests compare finished strings, so
 * number formatting and signs are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CHART_TRANSLATIONS, chartLabels, FALLBACK_LABELS, localeKey } from './ChartTranslations';
import { buildInfoRows, infoWindowBox } from './infoWindow';
import { KLineChartColors } from './KLineChartColors';
import { MarketModel } from './MarketModel';

const colors = new KLineChartColors();
const zh = CHART_TRANSLATIONS.zh_CN;

describe('info window rows', () => {
  it('shows a fall in the fall colour', () => {
    // Months count from zero, so 2 prints as 03. Close 9.5 less open 10 gives -0.50, or -5.00% of
    // the open; 9.8 reaches no row.
    const entry = new MarketModel(10, 10.2, 9.3, 9.5, 9.8, new Date(2024, 2, 5, 9, 7).getTime());
    const rows = buildInfoRows(entry, 2, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'], zh, colors);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['时间', '03-05 09:07'],
      ['开', '10.00'],
      ['高', '10.20'],
      ['低', '9.30'],
      ['收', '9.50'],
      ['涨跌额', '-0.50'],
      ['涨跌幅', '-5.00%'],
    ]);
    // The colour follows the leading sign of the formatted text.
    expect(rows[5].valueColor).toBe(colors.infoFallColor);
    expect(rows[6].valueColor).toBe(colors.infoFallColor);
    expect(rows[1].valueColor).toBe(colors.infoValueColor);
  });

  it('signs a rise and colours it', () => {
    const rows = buildInfoRows(
      new MarketModel(100, 102, 99, 101, 100, 0),
      2,
      ['yyyy'],
      FALLBACK_LABELS,
      colors,
    );
    // Skipping five rows leaves out the date, whose year at time 0 depends on the time zone.
    expect(rows.slice(5).map((r) => [r.label, r.value, r.valueColor])).toEqual([
      ['Change', '+1.00', colors.infoRiseColor],
      ['Change%', '+1.00%', colors.infoRiseColor],
    ]);
  });

  it('sits on the side away from the entry, a third of the view wide', () => {
    expect(infoWindowBox(375, true)).toEqual({ left: 4, width: 125 });
    // 375 - 125 - 4 puts the left edge at 246.
    expect(infoWindowBox(375, false)).toEqual({ left: 375 - 125 - 4, width: 125 });
  });
});

describe('chart labels', () => {
  it.each([
    [true, 'en-US', zh],
    [false, 'zh-CN', zh],
    [false, 'zh-Hans-CN', zh],
    [false, 'en-US', FALLBACK_LABELS],
    [false, 'zh', FALLBACK_LABELS],
    [false, 'not a tag', FALLBACK_LABELS],
  ])('chinese %s, locale %s', (useChinese, tag, expected) => {
    // `toBe` demands the same shared object, not an equal copy.
    expect(chartLabels(useChinese, tag)).toBe(expected);
  });

  it('replaces deprecated codes', () => {
    expect(localeKey('iw-IL')).toBe('he_IL');
  });
});
