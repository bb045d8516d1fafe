import { ok } from '../envelope';
import type { Feature } from '../gateway';
import { loadSandboxConfig } from '../config';
import { shanghaiDateTime } from '../users';

/**
 * The home configuration of "/home": banners by key, the menu, notices and the next important
 * economic event. Pictures are file names, which GET /gateway/file/<name> serves; links are
 * in-app link texts or pages of the page host.
 */

type Json = Record<string, unknown>;

function banner(picId: string, title: string, url1 = '', urlTitle1 = '', limitDay = 0): Json {
  return { picId, title, url1, urlTitle1, url2: '', urlTitle2: '', limitDay };
}

function pageHost(): string {
  return `http://127.0.0.1:${loadSandboxConfig().pageHostPort}`;
}

/** The event is due two hours after the sandbox (re)started; its value is not out yet. */
function pendingEvent(now: number): Json {
  return {
    actual: '',
    previous: '3.2%',
    consensus: '3.1%',
    pubDate: shanghaiDateTime(now + 2 * 3_600_000),
    star: 4,
    title: '美国10月CPI年率',
    enable: '1',
  };
}

/** The new-user activity of the configuration: its picture opens the new-user voucher. */
export function newUserActivityBanner(): Json {
  return banner('new_user_activity.png', '新人专享', `${pageHost()}/html/activity230530.html`, '新人专享');
}

export function homeConfigJson(now: number = Date.now()): Json {
  const host = pageHost();
  const activity = `${host}/html/activity230530.html`;
  return {
    main: banner('home_main.png', '首页主图'),
    newUserMain: banner('home_new_user_main.png', '新人主图'),
    // The browser tests' sandbox starts without it, so that the pop-up it brings stays out of
    // every flow but its own (which sets it with home/config).
    ...(process.env.SANDBOX_NEW_USER_ACTIVITY === 'off' ? {} : { newUserActivity: newUserActivityBanner() }),
    retailProductHome: banner('retail_home_header.png', '零售商城'),
    notice: [
      {
        content: '关于调整部分商品交易时间的公告',
        url: `${host}/html/agreement.html`,
        contentMain: '<p>自下周一起，白银、铜的交易时间调整为每日 06:00 至次日 04:00。</p>',
        pubDate: shanghaiDateTime(now - 86_400_000).slice(0, 10),
        author: 'Tovaro运营中心',
      },
      {
        content: '新人首单体验券已上线，注册即领',
        url: activity,
        contentMain: '<p>新注册用户可领取首单体验券一张，详见活动页。</p>',
        pubDate: shanghaiDateTime(now).slice(0, 10),
        author: 'Tovaro运营中心',
      },
    ],
    sub: [banner('home_sub_plain.png', '副图')],
    bannerMap: {
      'main-new-new-user': [
        banner('home_banner_new_1.png', '新人专享', activity, '新人专享'),
        banner('home_banner_new_2.png', '一分钟了解商城', 'route2://introductMall'),
      ],
      'main-new-register': [
        banner('home_banner_reg_1.png', '每日签到领积分', 'route2://task'),
        banner('home_banner_reg_2.png', '积分商城上新', 'route2://reward'),
      ],
      'main-new-useconfig': [
        banner('home_banner_cfg_new.png', '新手指南', 'route2://noviceGuide', '', 7),
        banner('home_banner_cfg_old.png', '牛人榜单', 'route2://cattle', '', -30),
      ],
      'sub-new-new-user': [banner('home_sub_new.png', '首充有礼', 'route2://recharge')],
      'sub-new-register': [banner('home_sub_reg.png', '跟单广场', 'route1://square')],
      homeMenuList: [
        banner('menu_task.png', '任务中心', 'route2://task'),
        banner('menu_reward.png', '积分商城', 'route2://reward'),
        banner('menu_cattle.png', '牛人榜单', 'route2://cattle'),
        banner('menu_guide.png', '新手指南', 'route2://noviceGuide'),
        banner('menu_service.png', '在线客服', 'customerServiceChat'),
      ],
      'order-sub-new-new-user': [banner('order_sub_new.png', '新人首单', activity, '新人专享')],
      'order-sub-new-register': [banner('order_sub_reg.png', '订单排行', 'route2://orderRank')],
      'task-banner': banner('task_banner.png', '任务中心', activity, '活动详情'),
      walletRechargeBanner: banner('wallet_recharge_banner.png', '充值'),
      walletRechargeEBank: banner('wallet_recharge_ebank.png', '网银转账'),
      square_banner: banner('square_banner.png', '跟单答题', `${host}/html/activity230530.html`, '跟单答题'),
    },
    importEvent: pendingEvent(now),
  };
}

let config: Json = homeConfigJson();

export const homeFeature: Feature = {
  name: 'home',
  routes: {
    '/home': () => ok(config),
  },
  control: {
    /** {actual?}: the important event's value is published ("2"). */
    'home/publishEvent': (body) => {
      const { actual } = (body ?? {}) as { actual?: unknown };
      const event: Json = {
        ...(config.importEvent as Json),
        actual: typeof actual === 'string' ? actual : '3.0%',
      };
      event.enable = '2';
      config = { ...config, importEvent: event };
      return { ok: true };
    },
    /** Top-level keys of the configuration replaced (null removes one), until the next reset. */
    'home/config': (body) => {
      const changes = (typeof body === 'object' && body !== null ? body : {}) as Json;
      const next: Json = { ...config };
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete next[key];
        else next[key] = value;
      }
      config = next;
      return { ok: true };
    },
  },
  reset: () => {
    config = homeConfigJson();
  },
};
