/**
 * Market news flashes and economic-calendar entries. The converter knows them so that an
 * answer can be read as them; no page asks for them yet.
 */
import { registerRecord, type JsonValue } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

/** An entry of a news flash's `remark` list. */
export class NewsFlashRemark extends JsonRecord {
  /**
   * The name `convertModel` takes to build this record; it must be unique among the registered
   * records to identify the class.
   */
  static readonly recordName = 'NewsFlashRemark';
  /**
   * The order here is the order in which `toJson` writes the keys, which the tests compare, so add
   * a field at its place in the server's order.
   */
  static readonly fields = recordFields<NewsFlashRemark>((f) => [
    f.text('content'),
    f.int('id'),
    f.text('link'),
    f.text('title'),
    f.text('type'),
  ]);
  static fromJson(json: unknown): NewsFlashRemark {
    return readRecord(NewsFlashRemark, json);
  }

  content = '';
  /**
   * An integer, while the `id` of the flash itself is text; a received "7" becomes 7.
   */
  id = 0;
  link = '';
  title = '';
  type = '';
}
// A side effect of loading the module: without it the class can still be read through `fromJson`,
// but not looked up by name.
registerRecord(NewsFlashRemark);

/** The indicator data of a news flash (its `data`); unpublished figures read "---". */
export class NewsFlashIndicator extends JsonRecord {
  static readonly recordName = 'NewsFlashIndicator';
  /**
   * The names repeat the server's keys literally, with snake case and camel case mixed, so they
   * must not be tidied up to one style.
   */
  static readonly fields = recordFields<NewsFlashIndicator>((f) => [
    f.text('actual'),
    f.text('affect'),
    f.text('consensus'),
    f.text('content'),
    f.text('country'),
    f.text('data_id'),
    f.text('duokongLabel'),
    f.text('flag'),
    f.text('indicator_id'),
    f.text('measure'),
    f.text('name'),
    f.text('nationalFlag'),
    f.text('pic'),
    f.text('previous'),
    f.text('pub_time'),
    f.text('revised'),
    f.int('star'),
    f.text('time_period'),
    f.text('type'),
    f.text('unit'),
  ]);
  static fromJson(json: unknown): NewsFlashIndicator {
    return readRecord(NewsFlashIndicator, json);
  }

  /**
   * These three start as "---", so an indicator without them shows dashes, while `previous` and
   * `revised` start empty.
   */
  actual = '---';
  affect = '---';
  consensus = '---';
  content = '';
  country = '';
  data_id = '';
  duokongLabel = '';
  flag = '';
  indicator_id = '';
  measure = '';
  name = '';
  nationalFlag = '';
  pic = '';
  previous = '';
  pub_time = '';
  revised = '';
  star = 0;
  time_period = '';
  type = '';
  unit = '';
}
registerRecord(NewsFlashIndicator);

/** A market news flash. */
export class NewsFlash extends JsonRecord {
  static readonly recordName = 'NewsFlash';
  /**
   * `NewsFlashIndicator` and `NewsFlashRemark` are declared earlier in the module, so both can be
   * named here.
   */
  static readonly fields = recordFields<NewsFlash>((f) => [
    f.rawList('channel'),
    f.record('data', NewsFlashIndicator),
    f.text('id'),
    f.int('important'),
    f.text('publicTime'),
    f.recordList('remark', NewsFlashRemark),
    f.rawList('tags'),
    f.text('time'),
    f.text('date'),
    f.int('type'),
  ]);
  static fromJson(json: unknown): NewsFlash {
    return readRecord(NewsFlash, json);
  }

  /**
   * The elements are left as received, so one list may hold numbers and texts together, such as
   * [1, 'a'].
   */
  channel: JsonValue[] = [];
  /**
   * A flash without `data` still has an indicator full of defaults, so `flash.data.star` can be
   * read without a null check. Each flash gets its own instance.
   */
  data = new NewsFlashIndicator();
  /**
   * Text even when the server sends a number: 1234567890123 becomes '1234567890123'.
   */
  id = '';
  important = 0;
  publicTime = '';
  remark: NewsFlashRemark[] = [];
  tags: JsonValue[] = [];
  time = '';
  date = '';
  type = 0;
}
registerRecord(NewsFlash);

/** An economic-calendar entry; `datetime` reads "--:--" until the server sets it. */
export class EconomicDataRecord extends JsonRecord {
  static readonly recordName = 'EconomicDataRecord';
  /**
   * `duokongFlag` is taken raw because its shape is not fixed: a list is kept as well as an
   * object. Its neighbour `duokongABFlag` is a plain integer.
   */
  static readonly fields = recordFields<EconomicDataRecord>((f) => [
    f.text('actual'),
    f.text('focus'),
    f.text('consensus'),
    f.text('country'),
    f.int('dataId'),
    f.int('duokongABFlag'),
    f.raw('duokongFlag'),
    f.text('duokongKinds'),
    f.text('frequency'),
    f.int('cateId'),
    f.text('impact'),
    f.text('institutions'),
    f.text('method'),
    f.text('name'),
    f.text('countryImg'),
    f.text('paraphrase'),
    f.text('previous'),
    f.text('pubTime'),
    f.text('date'),
    f.text('revised'),
    f.int('star'),
    f.text('statusName'),
    f.text('datetime'),
    f.text('title'),
    f.text('unit'),
  ]);
  static fromJson(json: unknown): EconomicDataRecord {
    return readRecord(EconomicDataRecord, json);
  }

  actual = '';
  focus = '';
  consensus = '';
  country = '';
  /**
   * An integer here, whereas the indicator of a flash has its `data_id` as text, so convert one
   * before comparing the two.
   */
  dataId = 0;
  /**
   * Starts at 1, unlike the other integers of this record, so an absent key cannot be recognised
   * by a 0.
   */
  duokongABFlag = 1;
  /** Kept as the server sends it. */
  duokongFlag: JsonValue = {};
  duokongKinds = '';
  frequency = '';
  cateId = 0;
  impact = '';
  institutions = '';
  method = '';
  name = '';
  countryImg = '';
  paraphrase = '';
  previous = '';
  pubTime = '';
  date = '';
  revised = '';
  star = 0;
  statusName = '';
  /**
   * Display text rather than a parseable time; check for the dashes before turning it into a date.
   */
  datetime = '--:--';
  title = '';
  unit = '';
}
registerRecord(EconomicDataRecord);
