/**
 * The home configuration of "/home" (banners, notices, the next important economic event)
 * and the user's system messages.
 */
import { isJsonObject, registerRecord, type JsonValue } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

/**
 * A banner, menu entry or picture link. `limitDay` is the audience rule of the
 * "main-new-useconfig" group (see `limitDayPasses`).
 */
export class BannerItem extends JsonRecord {
  static readonly recordName = 'BannerItem';
  static readonly fields = recordFields<BannerItem>((f) => [
    f.text('picId'),
    f.text('title'),
    f.text('url1'),
    f.text('urlTitle1'),
    f.text('url2'),
    f.text('urlTitle2'),
    f.int('limitDay'),
  ]);
  static fromJson(json: unknown): BannerItem {
    return readRecord(BannerItem, json);
  }

  picId = '';
  title = '';
  url1 = '';
  urlTitle1 = '';
  url2 = '';
  urlTitle2 = '';
  limitDay = 0;
}
registerRecord(BannerItem);

/** A notice of the home carousel; an empty `url` makes a tap do nothing. */
export class NoticeArticle extends JsonRecord {
  static readonly recordName = 'NoticeArticle';
  static readonly fields = recordFields<NoticeArticle>((f) => [
    f.text('content'),
    f.text('url'),
    f.text('contentMain'),
    f.text('pubDate'),
    f.text('author'),
  ]);
  static fromJson(json: unknown): NoticeArticle {
    return readRecord(NoticeArticle, json);
  }

  content = '';
  url = '';
  contentMain = '';
  pubDate = '';
  author = '';
}
registerRecord(NoticeArticle);

/**
 * The next important economic data release. An empty `enable` means there is no event; "2"
 * means the actual value has been published. `pubDate` is a local date-time text.
 */
export class ImportantEvent extends JsonRecord {
  static readonly recordName = 'ImportantEvent';
  static readonly fields = recordFields<ImportantEvent>((f) => [
    f.text('actual'),
    f.text('previous'),
    f.text('consensus'),
    f.text('pubDate'),
    f.int('star'),
    f.text('title'),
    f.text('enable'),
  ]);
  static fromJson(json: unknown): ImportantEvent {
    return readRecord(ImportantEvent, json);
  }

  actual = '';
  previous = '';
  consensus = '';
  pubDate = '';
  star = 0;
  title = '';
  enable = '';
}
registerRecord(ImportantEvent);

/**
 * The home configuration. `notice` stays null when the server sends no list (readers take it
 * as empty). `bannerMap` is kept as received: the banner groups by key, each a banner object or
 * a list of them, read through `readBannerPair` and `readBannerList`.
 */
export class HomeConfig extends JsonRecord {
  static readonly recordName = 'HomeConfig';
  static readonly fields = recordFields<HomeConfig>((f) => [
    f.record('main', BannerItem),
    f.record('newUserMain', BannerItem),
    f.record('newUserActivity', BannerItem),
    f.record('retailProductHome', BannerItem),
    f.recordList('notice', NoticeArticle),
    f.recordList('sub', BannerItem),
    f.raw('bannerMap'),
    f.record('importEvent', ImportantEvent),
  ]);
  static fromJson(json: unknown): HomeConfig {
    return readRecord(HomeConfig, json);
  }

  main = new BannerItem();
  newUserMain = new BannerItem();
  newUserActivity = new BannerItem();
  retailProductHome = new BannerItem();
  notice: NoticeArticle[] | null = null;
  sub: BannerItem[] = [];
  bannerMap: JsonValue = {};
  importEvent = new ImportantEvent();
}
registerRecord(HomeConfig);

/** A system message; `state` 0 means unread. `content` is HTML and must be sanitised before it is shown. */
export class MessageRecord extends JsonRecord {
  static readonly recordName = 'MessageRecord';
  static readonly fields = recordFields<MessageRecord>((f) => [
    f.text('content'),
    f.text('createBy'),
    f.text('createTime'),
    f.text('id'),
    f.text('mobile'),
    f.text('sendTime'),
    f.int('state'),
    f.text('title'),
    f.int('type'),
    f.text('url'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): MessageRecord {
    return readRecord(MessageRecord, json);
  }

  content = '';
  createBy = '';
  createTime = '';
  id = '';
  mobile = '';
  sendTime = '';
  state = 0;
  title = '';
  type = 0;
  url = '';
  userId = '';
}
registerRecord(MessageRecord);

/** A register/new-user pair of banner lists in `bannerMap`. */
export interface BannerPair {
  /** The list for users registered at least 7 trading days. */
  readonly registerKey: string;
  /** The list for everybody else, logged-out users included. */
  readonly newUserKey: string;
}

export const mainBannerPair: BannerPair = {
  registerKey: 'main-new-register',
  newUserKey: 'main-new-new-user',
};
export const subBannerPair: BannerPair = { registerKey: 'sub-new-register', newUserKey: 'sub-new-new-user' };
export const orderSubBannerPair: BannerPair = {
  registerKey: 'order-sub-new-register',
  newUserKey: 'order-sub-new-new-user',
};
/** Extra main banners, each shown by its `limitDay`. */
export const mainBannerExtraKey = 'main-new-useconfig';

/**
 * The banners of a list key. A map that is not an object, a value that is not a list and
 * elements that are not banner objects give nothing rather than failing the page.
 */
export function readBannerList(bannerMap: JsonValue, key: string): BannerItem[] {
  if (!isJsonObject(bannerMap)) return [];
  const list = bannerMap[key];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => BannerItem.fromJson(item));
}

/**
 * The banner list of a pair that applies: the register list when `registeredLongEnough`
 * (`registeredAtLeastDays` with its default of 7), else the new-user list. Either key found
 * missing first gets an empty list in the map, so later readers see both keys.
 */
export function readBannerPair(
  bannerMap: JsonValue,
  pair: BannerPair,
  registeredLongEnough: boolean,
): BannerItem[] {
  if (!isJsonObject(bannerMap)) return [];
  for (const key of [pair.newUserKey, pair.registerKey]) {
    if (bannerMap[key] === null || bannerMap[key] === undefined) bannerMap[key] = [];
  }
  return readBannerList(bannerMap, registeredLongEnough ? pair.registerKey : pair.newUserKey);
}

/**
 * The audience rule of an extra main banner: N > 0 shows it to users not registered at least N
 * trading days (logged-out users included), N < 0 to users registered at least -N days, 0 to
 * nobody. `registeredAtLeastDays` is the session's account-age test (false when logged out).
 */
export function limitDayPasses(limitDay: number, registeredAtLeastDays: (days: number) => boolean): boolean {
  if (limitDay > 0) return !registeredAtLeastDays(limitDay);
  if (limitDay < 0) return registeredAtLeastDays(-limitDay);
  return false;
}
