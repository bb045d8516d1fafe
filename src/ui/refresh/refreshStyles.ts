import type { KitGlyphName } from '../kitGlyphs';

export type RefreshPhase = 'idle' | 'armed' | 'busy' | 'done' | 'failed';

export interface RefreshPart {
  readonly texts: Readonly<Record<RefreshPhase, string>>;
  /** Glyphs per phase; busy shows the spinner, failed the error mark. */
  readonly icons: Readonly<Partial<Record<RefreshPhase, KitGlyphName>>>;
  /** Design units. */
  readonly height: number;
  /** How long the outcome stays after a load has finished. */
  readonly completedShowMs: number;
}

const header: RefreshPart = {
  texts: {
    idle: '下拉刷新',
    armed: '释放刷新',
    busy: '刷新中',
    done: '刷新完成',
    failed: '刷新失败，请下拉重试',
  },
  icons: { idle: 'arrowDown', armed: 'refresh', done: 'done', failed: 'error' },
  height: 60,
  completedShowMs: 600,
};

const footer: RefreshPart = {
  texts: {
    idle: '上拉加载',
    armed: '释放加载',
    busy: '加载中',
    // The list has no more data.
    done: '- 到底了 -',
    failed: '加载失败，请上拉重试',
  },
  icons: { idle: 'arrowUp', armed: 'renew', failed: 'error' },
  height: 60,
  completedShowMs: 300,
};

/** Texts and look of every pull-to-refresh header and load-more footer. */
export const RefreshStyles = {
  header,
  footer,
  textColor: '#B3B3B3',
  textSize: 12,
  iconColor: '#5B6070',
  iconSize: 12,
  iconGap: 5,
  failedIconColor: '#9E9E9E',
  /** The error glyph keeps the icon font's own size. */
  failedIconSize: 24,
  spinnerCycleMs: 1200,
} as const;

export type RefreshPartName = 'header' | 'footer';
