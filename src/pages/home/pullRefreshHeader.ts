/** The home page's pull-down header: what it says in each phase of the gesture. */

export type PullRefreshMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled' | 'error';

export interface PullRefreshLook {
  readonly label: string;
  readonly indicator: 'arrow' | 'spinner' | 'done';
}

export const pullRefreshLooks: Readonly<Record<PullRefreshMode, PullRefreshLook>> = {
  drag: { label: '下拉刷新', indicator: 'arrow' },
  armed: { label: '释放刷新', indicator: 'arrow' },
  snap: { label: '加载中...', indicator: 'spinner' },
  refresh: { label: '加载中...', indicator: 'spinner' },
  done: { label: '刷新完成', indicator: 'done' },
  canceled: { label: '取消刷新', indicator: 'arrow' },
  error: { label: '', indicator: 'arrow' },
};

/** How long the page takes to slide back (ms). */
export const pullRefreshBackMs = 400;
/** Where a pull arms the refresh and how tall the header stays while refreshing. */
export const pullRefreshArmOffset = 60;
/** How long "刷新完成" stays. */
export const pullRefreshDoneMs = 600;
