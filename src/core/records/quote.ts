/**
 * Products and their quotes: the live quote of each raw material, the points of the
 * time-share chart, and the tradable products of each category.
 */
import Big from 'big.js';
import { registerRecord } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

/**
 * One product with its live quote. `status` 1 trading, 2 sold out, anything else closed.
 * `preNetChange` and `opacity` belong to the client (the price flash); the quote store resets
 * them whenever it takes over a fresh list. A default record (2 decimals, picture "9999",
 * closed) stands in for a code the store does not hold.
 */
export class ProductQuote extends JsonRecord {
  static readonly recordName = 'ProductQuote';
  static readonly fields = recordFields<ProductQuote>((f) => [
    f.text('code'),
    f.text('name'),
    f.int('digit'),
    f.int('isHome'),
    f.int('status'),
    f.int('timeLineNums'),
    f.text('tradeTimeRange'),
    f.text('tradeTimeRangeStr'),
    f.text('picId'),
    f.double('open'),
    f.double('high'),
    f.double('low'),
    f.double('price'),
    f.double('preClose'),
    f.double('netChange'),
    f.double('netChangeRatio'),
    f.double('preNetChange'),
    f.bool('opacity'),
    f.text('ccy'),
    f.text('desc'),
    f.text('weight'),
    f.int('canTrade'),
    f.text('notice'),
  ]);
  static fromJson(json: unknown): ProductQuote {
    return readRecord(ProductQuote, json);
  }

  code = '';
  name = '';
  digit = 2;
  isHome = 1;
  status = 0;
  timeLineNums = 0;
  tradeTimeRange = '';
  tradeTimeRangeStr = '';
  picId = '9999';
  open = 0;
  high = 0;
  low = 0;
  price = 0;
  preClose = 0;
  netChange = 0;
  netChangeRatio = 0;
  preNetChange = 0;
  opacity = false;
  ccy = '';
  desc = '';
  weight = '';
  canTrade = 0;
  notice = '';
}
registerRecord(ProductQuote);

/**
 * A time-share point or a period bar. `timestamp` orders the points: epoch milliseconds for
 * time-share points, the bar's query index for period bars.
 */
export class QuoteTick extends JsonRecord {
  static readonly recordName = 'QuoteTick';
  static readonly fields = recordFields<QuoteTick>((f) => [
    f.text('code'),
    f.double('price'),
    f.double('open'),
    f.double('high'),
    f.double('low'),
    f.double('avg'),
    f.int('time'),
    f.int('timestamp'),
  ]);
  static fromJson(json: unknown): QuoteTick {
    return readRecord(QuoteTick, json);
  }

  code = '';
  price = 0;
  open = 0;
  high = 0;
  low = 0;
  avg = 0;
  time = 0;
  timestamp = 0;
}
registerRecord(QuoteTick);

/**
 * A tradable product of a category. `fee` and `price` are decimal texts. The *ByCash ranges
 * apply to orders paid with balance, the *ByCoupon ranges to points or voucher orders. A
 * default record (both pay codes "ALL") stands in when the detail request gives nothing.
 */
export class ProductSpec extends JsonRecord {
  static readonly recordName = 'ProductSpec';
  static readonly fields = recordFields<ProductSpec>((f) => [
    f.text('fee'),
    f.text('id'),
    f.text('name'),
    f.double('minOrderLimitPointByCash'),
    f.double('maxOrderLimitPointByCash'),
    f.double('minOrderBottomPointByCash'),
    f.double('maxOrderBottomPointByCash'),
    f.double('minOrderLimitPointByCoupon'),
    f.double('maxOrderLimitPointByCoupon'),
    f.double('minOrderBottomPointByCoupon'),
    f.double('maxOrderBottomPointByCoupon'),
    f.double('defaultLimitPointByCash'),
    f.double('defaultBottomPointByCash'),
    f.double('defaultLimitPointByCoupon'),
    f.double('defaultBottomPointByCoupon'),
    f.int('step'),
    f.int('orderMaxNum'),
    f.double('plRatio'),
    f.text('plRatioUnit'),
    f.text('price'),
    f.text('specTypeStr'),
    f.text('contract'),
    f.bool('advanceStopTrade'),
    f.double('experience'),
    f.double('bonus'),
    f.double('experienceMultiple'),
    f.double('bonusMultiple'),
    f.text('payCode'),
    f.text('payCodeByReal'),
    f.int('isEnjoy'),
  ]);
  static fromJson(json: unknown): ProductSpec {
    return readRecord(ProductSpec, json);
  }

  fee = '';
  id = '';
  name = '';
  minOrderLimitPointByCash = 0;
  maxOrderLimitPointByCash = 0;
  minOrderBottomPointByCash = 0;
  maxOrderBottomPointByCash = 0;
  minOrderLimitPointByCoupon = 0;
  maxOrderLimitPointByCoupon = 0;
  minOrderBottomPointByCoupon = 0;
  maxOrderBottomPointByCoupon = 0;
  defaultLimitPointByCash = 0;
  defaultBottomPointByCash = 0;
  defaultLimitPointByCoupon = 0;
  defaultBottomPointByCoupon = 0;
  step = 0;
  orderMaxNum = 0;
  plRatio = 0;
  plRatioUnit = '';
  price = '';
  specTypeStr = '';
  contract = '';
  advanceStopTrade = false;
  experience = 0;
  bonus = 0;
  experienceMultiple = 0;
  bonusMultiple = 0;
  payCode = 'ALL';
  payCodeByReal = 'ALL';
  isEnjoy = 0;

  /** One point step in points: 10 to the power -`step`, or 1 point when `step` is 0 or less. */
  pointStep(): Big {
    return this.step > 0 ? new Big(`1e-${this.step}`) : new Big(1);
  }
}
registerRecord(ProductSpec);

/**
 * A category of one product code with its tradable products in server order. `weight`
 * turns one unit of raw material into one unit of the category's goods. A `list` that is not
 * a list of products fails the whole category.
 */
export class ProductCategory extends JsonRecord {
  static readonly recordName = 'ProductCategory';
  static readonly fields = recordFields<ProductCategory>((f) => [
    f.text('categoryId'),
    f.recordList('list', ProductSpec),
    f.text('plRatioUnit'),
    f.double('premiumRatio'),
    f.text('specTypeStr'),
    f.text('productPic'),
    f.text('retailProductId'),
    f.text('retailProductName'),
    f.int('lateDays'),
    f.double('weight'),
  ]);
  static fromJson(json: unknown): ProductCategory {
    return readRecord(ProductCategory, json);
  }

  categoryId = '';
  list: ProductSpec[] = [];
  plRatioUnit = '';
  premiumRatio = 0;
  specTypeStr = '';
  productPic = '';
  retailProductId = '';
  retailProductName = '';
  lateDays = 0;
  weight = 0;
}
registerRecord(ProductCategory);
