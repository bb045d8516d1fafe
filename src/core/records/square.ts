/**
 * The follow-trading square: orders that traders share, and traders' statistics.
 */
import { registerRecord, type JsonValue } from './convert';
import { decimalOf, roundedText, usablePrice } from './decimal';
import { JsonRecord, readRecord, recordFields } from './fields';

/**
 * An order a trader shared. Prices are prices of one unit of raw material; the card shows
 * them times `weightDouble`. The four top* fields are the take-profit level, the four bottom*
 * fields the stop-loss level, whatever the direction. `direction` 1 gains when the price
 * falls. `orderCreateTime` and `closeTime` are epoch milliseconds.
 */
export class SquareOrder extends JsonRecord {
  static readonly recordName = 'SquareOrder';
  static readonly fields = recordFields<SquareOrder>((f) => [
    f.text('userId'),
    f.text('nickName'),
    f.text('photo'),
    f.text('productPic'),
    f.text('productId'),
    f.double('weekPlAmtRate'),
    f.text('createTime'),
    f.int('contWins'),
    f.int('followBuyNum'),
    f.int('level'),
    f.text('code'),
    f.text('orderDesc'),
    f.text('orderNum'),
    f.int('couponFlag'),
    f.text('direct'),
    f.double('createPrice'),
    f.double('amount'),
    f.double('fee'),
    f.double('bottomPrice'),
    f.double('bottomMoney'),
    f.double('bottomPoint'),
    f.double('bottomRate'),
    f.double('topPrice'),
    f.double('topPoint'),
    f.double('topMoney'),
    f.double('topRate'),
    f.double('overnightFee'),
    f.double('plAmount'),
    f.double('plAmtRate'),
    f.double('actualClosePrice'),
    f.double('diffPrice'),
    f.int('number'),
    f.int('direction'),
    f.double('plRatio'),
    f.int('tradeType'),
    f.int('orderCreateTime'),
    f.int('closeTime'),
    f.text('retailProductName'),
    f.double('weightDouble'),
    f.text('tag'),
  ]);
  static fromJson(json: unknown): SquareOrder {
    return readRecord(SquareOrder, json);
  }

  userId = '';
  nickName = '';
  photo = '';
  productPic = '';
  productId = '';
  weekPlAmtRate = 0;
  createTime = '';
  contWins = 0;
  followBuyNum = 0;
  level = 1;
  code = '';
  orderDesc = '';
  orderNum = '';
  couponFlag = 0;
  direct = '';
  createPrice = 0;
  amount = 0;
  fee = 0;
  bottomPrice = 0;
  bottomMoney = 0;
  bottomPoint = 0;
  bottomRate = 0;
  topPrice = 0;
  topPoint = 0;
  topMoney = 0;
  topRate = 0;
  overnightFee = 0;
  plAmount = 0;
  plAmtRate = 0;
  actualClosePrice = 0;
  diffPrice = 0;
  number = 1;
  direction = 1;
  plRatio = 0;
  tradeType = 0;
  orderCreateTime = 0;
  closeTime = 0;
  retailProductName = '';
  weightDouble = 0;
  tag = '';

  /**
   * A price as the follow-buy card shows it: times `weightDouble`, rounded half away from
   * zero to 2 places without trailing zeros; "--" while the price is missing.
   */
  cardPriceText(price: number | null | undefined): string {
    const unitPrice = usablePrice(price) ? decimalOf(price) : null;
    const weight = decimalOf(this.weightDouble);
    if (unitPrice === null || weight === null) return '--';
    return roundedText(unitPrice.times(weight));
  }
}
registerRecord(SquareOrder);

/**
 * One trader's statistics (leaderboard entry or profile). The three per-product maps are kept
 * as received; `totalProductOrder` stays null while the server sends none. A default record
 * stands for a missing trader.
 */
export class TraderStats extends JsonRecord {
  static readonly recordName = 'TraderStats';
  static readonly fields = recordFields<TraderStats>((f) => [
    f.int('contWins'),
    f.text('createBy'),
    f.text('createTime'),
    f.int('fanNum'),
    f.int('focusOnNum'),
    f.text('id'),
    f.int('isAllowToShareOrder'),
    f.int('leader'),
    f.int('level'),
    f.int('rank'),
    f.int('totalFollowBuy'),
    f.int('totalOrderNum'),
    f.double('totalPlAmtRate'),
    f.raw('totalProductOrder'),
    f.double('totalWinRate'),
    f.text('userId'),
    f.int('weekFollowBuy'),
    f.double('weekOrderAmount'),
    f.int('weekOrderNum'),
    f.double('weekPlAmtRate'),
    f.raw('weekProdPlAmtRate'),
    f.raw('weekProductOrder'),
    f.int('weekWinNum'),
    f.double('weekWinRate'),
    f.int('winNum'),
    f.text('nickName'),
    f.text('photo'),
    f.int('isFocusOn'),
    f.text('focusId'),
    f.double('weekPlAmount'),
    f.double('totalFollowBuyAmt'),
  ]);
  static fromJson(json: unknown): TraderStats {
    return readRecord(TraderStats, json);
  }

  contWins = 0;
  createBy = '';
  createTime = '';
  fanNum = 0;
  focusOnNum = 0;
  id = '';
  isAllowToShareOrder = -1;
  leader = 0;
  level = 1;
  rank = 0;
  totalFollowBuy = 0;
  totalOrderNum = 0;
  totalPlAmtRate = 0;
  totalProductOrder: JsonValue = null;
  totalWinRate = 0;
  userId = '';
  weekFollowBuy = 0;
  weekOrderAmount = 0;
  weekOrderNum = 0;
  weekPlAmtRate = 0;
  weekProdPlAmtRate: JsonValue = {};
  weekProductOrder: JsonValue = {};
  weekWinNum = 0;
  weekWinRate = 0;
  winNum = 0;
  nickName = '';
  photo = '';
  isFocusOn = 0;
  focusId = '';
  weekPlAmount = 0;
  totalFollowBuyAmt = 0;
}
registerRecord(TraderStats);

/**
 * A trader the logged-in customer follows, as the followed-traders list gives it. `focusId`
 * names the follow relation (what an unfollow sends); `userId` the trader.
 */
export class FollowedTrader extends JsonRecord {
  static readonly recordName = 'FollowedTrader';
  static readonly fields = recordFields<FollowedTrader>((f) => [
    f.text('focusId'),
    f.text('userId'),
    f.text('nickName'),
    f.text('photo'),
    f.double('weekPlAmtRate'),
    f.text('createTime'),
    f.int('contWins'),
    f.int('followBuyNum'),
    f.int('level'),
  ]);
  static fromJson(json: unknown): FollowedTrader {
    return readRecord(FollowedTrader, json);
  }

  focusId = '';
  userId = '';
  nickName = '';
  photo = '';
  weekPlAmtRate = 0;
  createTime = '';
  contWins = 0;
  followBuyNum = 0;
  level = 0;
}
registerRecord(FollowedTrader);
