import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { convertModel, ModelConverter, parseGatewayJson, type JsonObject, type JsonValue } from './convert';
import type { RecordClass } from './fields';
import { AccountFunds, BankCard, BannerItem, BonusGrant, BonusRecord, CouponInfo, CouponOffer, CouponProduct, DeliveryAddress, ExpiringPoints, FullOrderRecord, HomeConfig, ImportantEvent, MessageRecord, NoticeArticle, OrderRecord, PointsSummary, ProductCategory, ProductCostBreakdown, ProductQuote, ProductSpec, QuoteTick, RetailProduct, SquareOrder, TraderStats, UserAppSettings, UserCoupon, UserInfo } from './index';

type AnyRecord = RecordClass<object>;

/** Each record with its keys in server order and the defaults that are not the kind's zero. */
const records: [AnyRecord, string, Record<string, JsonValue>][] = [
  [
    UserInfo,
    'cashInCount certNo id level mallUserId mobile nickName photo receivedNewUserCoupon token userName appUserSetting hasAnswerQuestion spreadMarket createTime',
    { hasAnswerQuestion: 1 },
  ],
  [
    UserAppSettings,
    'closeOrderConfirm closeOrderNotice createOrderNotice orderShare',
    { closeOrderConfirm: 1, closeOrderNotice: 1, createOrderNotice: 1, orderShare: 1 },
  ],
  [
    PointsSummary,
    'experience nextExperience level nickName bonus balance canWithdrawBalance expireBonus discount nextDiscount',
    { level: 1, expireBonus: null },
  ],
  [ExpiringPoints, 'bonus expireTime', {}],
  [
    AccountFunds,
    'amount balance bonus bonusDouble bonusList bonusRecordList canWithdrawBalance createBy createTime hasExpireBonus hasExpireBonusDouble hasUseBonus hasUseBonusDouble id mallUserId profit qsDay totalBonus totalBonusDouble totalRecharge totalWithdraw userId',
    {},
  ],
  [
    BonusGrant,
    'createBy createTime expireTime expireTimeStr giveTime giveTimeStr id money remainMoney source status userId',
    {},
  ],
  [
    BonusRecord,
    'bonusIds createBy createTime expireTime expireTimeStr giveTime id inOutType money qsDay source sourceStr userId',
    {},
  ],
  [
    BankCard,
    'bankCode bankName cardNo createBy createTime id idCard mallUserId payCode payType phone status userId userName accountNo bankNo accountName logo',
    {},
  ],
  [
    UserCoupon,
    'userId couponId effectiveTime expireTime giveTime status code faceValue couponName preferentialType sceneType productIds productNames productFlag couponType couponTopLimit couponBottomLimit desc isDesc',
    { isDesc: 1 },
  ],
  [CouponOffer, 'couponRecord voTradeProduct status', { status: 1 }],
  [
    CouponInfo,
    'couponId expireTime expireTimeStr faceValue bonusCostDouble couponTopLimit couponBottomLimit',
    {},
  ],
  [
    CouponProduct,
    'contract defaultBottomPointByCoupon defaultLimitPointByCoupon id name specTypeStr price',
    {},
  ],
  [
    HomeConfig,
    'main newUserMain newUserActivity retailProductHome notice sub bannerMap importEvent',
    { notice: null, bannerMap: {} },
  ],
  [BannerItem, 'picId title url1 urlTitle1 url2 urlTitle2 limitDay', {}],
  [NoticeArticle, 'content url contentMain pubDate author', {}],
  [ImportantEvent, 'actual previous consensus pubDate star title enable', {}],
  [MessageRecord, 'content createBy createTime id mobile sendTime state title type url userId', {}],
  [
    SquareOrder,
    'userId nickName photo productPic productId weekPlAmtRate createTime contWins followBuyNum level code orderDesc orderNum couponFlag direct createPrice amount fee bottomPrice bottomMoney bottomPoint bottomRate topPrice topPoint topMoney topRate overnightFee plAmount plAmtRate actualClosePrice diffPrice number direction plRatio tradeType orderCreateTime closeTime retailProductName weightDouble tag',
    { level: 1, number: 1, direction: 1 },
  ],
  [
    TraderStats,
    'contWins createBy createTime fanNum focusOnNum id isAllowToShareOrder leader level rank totalFollowBuy totalOrderNum totalPlAmtRate totalProductOrder totalWinRate userId weekFollowBuy weekOrderAmount weekOrderNum weekPlAmtRate weekProdPlAmtRate weekProductOrder weekWinNum weekWinRate winNum nickName photo isFocusOn focusId weekPlAmount totalFollowBuyAmt',
    {
      isAllowToShareOrder: -1,
      level: 1,
      totalProductOrder: null,
      weekProdPlAmtRate: {},
      weekProductOrder: {},
    },
  ],
  [
    ProductQuote,
    'code name digit isHome status timeLineNums tradeTimeRange tradeTimeRangeStr picId open high low price preClose netChange netChangeRatio preNetChange opacity ccy desc weight canTrade notice',
    { digit: 2, isHome: 1, picId: '9999' },
  ],
  [QuoteTick, 'code price open high low avg time timestamp', {}],
  [
    ProductCategory,
    'categoryId list plRatioUnit premiumRatio specTypeStr productPic retailProductId retailProductName lateDays weight',
    {},
  ],
  [
    ProductSpec,
    'fee id name minOrderLimitPointByCash maxOrderLimitPointByCash minOrderBottomPointByCash maxOrderBottomPointByCash minOrderLimitPointByCoupon maxOrderLimitPointByCoupon minOrderBottomPointByCoupon maxOrderBottomPointByCoupon defaultLimitPointByCash defaultBottomPointByCash defaultLimitPointByCoupon defaultBottomPointByCoupon step orderMaxNum plRatio plRatioUnit price specTypeStr contract advanceStopTrade experience bonus experienceMultiple bonusMultiple payCode payCodeByReal isEnjoy',
    { payCode: 'ALL', payCodeByReal: 'ALL' },
  ],
  [
    OrderRecord,
    'orderNum mallUserId userId mobile direction number createPrice createQuoteSeq amount fee overnightFlag overnightSwitch couponFlag couponId bottomPoint bottomPrice bottomRatio topPoint topPrice topRatio limitType productId productName productPic productDetailPic contract orderType actualClosePrice closeTime orderCreateTime closeQuoteSeq floatPoint isDoOrder isLimitOrder orderStatus couponName couponType limitPrice reason plAmount specType followNum plRatio tradeType weight supplier quality pickUpUnit followUserId tradeTypeStr orderTypeStr isShow categoryId appCouponType retailProductName weightDouble isEnjoy',
    { direction: 1, number: 1, overnightSwitch: 1, limitType: 1, orderType: -1, tradeType: 1, isShow: true },
  ],
  [
    FullOrderRecord,
    'actualClosePrice amount unitAmount bottomPoint bottomPrice bottomRatio closePrice closeQuoteSeq closeTime contract couponFlag couponId couponName couponType createPrice createQuoteSeq createTime direction fee floatPoint followNum followUserId id isDoOrder isLimitOrder limitPrice limitType mallUserId mobile number orderCreateTime orderNum orderStatus orderType orderTypeStr overnightFlag overnightSwitch pickUpUnit plAmount plRatio productDetailPic productId productName productPic quality reason specType supplier topPoint topPrice topRatio tradeType tradeTypeStr userId weight weightDouble nickName photo level',
    { isDoOrder: true, isLimitOrder: true },
  ],
  [
    RetailProduct,
    'commodityUnit endTime fee freightAmount id insuranceAmount lossRatio materialRatio pickUpUnit premiumRatio productCode productCost productDetailPic productName productNum productPic productPrice productType quality size startTime state supplier taxesRatio technologyRatio type weight',
    {},
  ],
  [
    ProductCostBreakdown,
    'amount deliveryDetailPic deliveryProductPic lossPrice materialPrice number pickUpUnit premiumOverPrice premiumRatio productCost productName quality supplier taxes taxesRatio technologyPrice weight productPrice premiumPrice',
    {},
  ],
  [
    DeliveryAddress,
    'id isDefault postCode receivingAddress receivingEmail receivingMobile receivingName region',
    {},
  ],
];

function zeroOf(type: AnyRecord, key: string): JsonValue {
  const field = type.fields.find((candidate) => candidate.key === key);
  switch (field?.kind) {
    case 'text':
      return '';
    case 'int':
    case 'double':
      return 0;
    case 'bool':
      return false;
    case 'record':
      return field.write(new type());
    default:
      return [];
  }
}

/** A JSON body in which every key holds a value other than its default. */
function sampleOf(type: AnyRecord): JsonObject {
  const defaults = new type() as Record<string, unknown>;
  const sample: JsonObject = {};
  for (const field of type.fields) {
    const nested = defaults[field.key];
    const nestedType =
      nested && typeof nested === 'object' && !Array.isArray(nested) ? nested.constructor : null;
    switch (field.kind) {
      case 'text':
        sample[field.key] = `${field.key}-v`;
        break;
      case 'int':
        sample[field.key] = 7;
        break;
      case 'double':
        sample[field.key] = 12.5;
        break;
      case 'bool':
        sample[field.key] = defaults[field.key] !== true;
        break;
      case 'raw':
        sample[field.key] = { a: [1, 'x', 2.25] };
        break;
      case 'rawList':
        sample[field.key] = [1, 'a', null, { b: true }];
        break;
      case 'textList':
        sample[field.key] = ['a', '7'];
        break;
      default:
        sample[field.key] = field.kind === 'record' && nestedType ? sampleOf(nestedType as AnyRecord) : [];
    }
  }
  return sample;
}

const elementTypes: Record<string, AnyRecord> = {
  'AccountFunds.bonusList': BonusGrant,
  'AccountFunds.bonusRecordList': BonusRecord,
  'HomeConfig.notice': NoticeArticle,
  'HomeConfig.sub': BannerItem,
  'ProductCategory.list': ProductSpec,
  'PointsSummary.expireBonus': ExpiringPoints,
};

/** The sample with one element in every list of records and a value for optional records. */
function fullSampleOf(type: AnyRecord): JsonObject {
  const sample = sampleOf(type);
  for (const field of type.fields) {
    const element = elementTypes[`${type.recordName}.${field.key}`];
    if (element)
      sample[field.key] = field.kind === 'recordList' ? [fullSampleOf(element)] : fullSampleOf(element);
    else if (field.kind === 'record') {
      const nested = (new type() as Record<string, unknown>)[field.key] as object;
      sample[field.key] = fullSampleOf(nested.constructor as AnyRecord);
    }
  }
  return sample;
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setAppLogger(new AppLogger(true, (_level, line) => lines.push(line)));
});
afterEach(() => setAppLogger(new AppLogger(false)));

describe.each(records)('%s', (type, keys, nonZeroDefaults) => {
  it('is registered under its name and keeps the keys in server order', () => {
    expect(ModelConverter.instance.isRegistered(type.recordName)).toBe(true);
    expect(type.fields.map((field) => field.key)).toEqual(keys.split(' '));
    // The class declares its fields in the same order, so nothing is left out of the table.
    expect(Object.keys(new type())).toEqual(keys.split(' '));
  });

  it('reads an empty object as its defaults and writes every key', () => {
    const expected = Object.fromEntries(
      keys.split(' ').map((key) => [key, key in nonZeroDefaults ? nonZeroDefaults[key] : zeroOf(type, key)]),
    );
    const record = type.fromJson({});
    expect(record).toEqual(new type());
    expect(Object.entries((record as { toJson(): JsonObject }).toJson())).toEqual(Object.entries(expected));
  });

  it('round-trips every key, also through lossless gateway JSON', () => {
    const sample = fullSampleOf(type);
    const record = type.fromJson(parseGatewayJson(JSON.stringify(sample)));
    const written = (record as { toJson(): JsonObject }).toJson();
    expect(written).toEqual(sample);
    expect(type.fromJson(written)).toEqual(record);
    expect(JSON.parse(JSON.stringify(record))).toEqual(sample);
    expect(lines).toEqual([]);
  });
});

describe('record edge cases', () => {
  const cases: [string, () => unknown, unknown][] = [
    ['a level text converts', () => UserInfo.fromJson({ level: '3' }).level, 3],
    [
      'a level that does not convert keeps the default',
      () => PointsSummary.fromJson({ level: 'x' }).level,
      1,
    ],
    [
      'a nested record given a text keeps its default',
      () => UserInfo.fromJson({ appUserSetting: 'on' }).appUserSetting,
      new UserAppSettings(),
    ],
    [
      'bonusIds are kept as received',
      () => BonusRecord.fromJson(parseGatewayJson('{"bonusIds":[1,"a",null]}')).toJson().bonusIds,
      [1, 'a', null],
    ],
    [
      'a numeric card number keeps all its digits',
      () => BankCard.fromJson(parseGatewayJson('{"cardNo":6222021234567890123}')).cardNo,
      '6222021234567890123',
    ],
    [
      'numeric product ids become texts',
      () => UserCoupon.fromJson({ productIds: [101, 102] }).productIds,
      ['101', '102'],
    ],
    ['a quote digit text converts', () => ProductQuote.fromJson({ digit: '3' }).digit, 3],
    ['a quote price text converts', () => ProductQuote.fromJson({ price: '12.5' }).price, 12.5],
    ['a price of NaN keeps the default', () => ProductQuote.fromJson({ price: 'NaN' }).price, 0],
    ['a null list keeps the empty default', () => ProductCategory.fromJson({ list: null }).list, []],
    ['a post code text converts', () => DeliveryAddress.fromJson({ postCode: '100000' }).postCode, 100000],
    ['a post code with letters stays 0', () => DeliveryAddress.fromJson({ postCode: '1000AB' }).postCode, 0],
    [
      'unconverted maps are kept',
      () => TraderStats.fromJson({ totalProductOrder: { AG: 3 } }).totalProductOrder,
      { AG: 3 },
    ],
    [
      'a banner map of another shape is kept as received',
      () => HomeConfig.fromJson({ bannerMap: [1] }).bannerMap,
      [1],
    ],
    ['an event without enable shows no card', () => HomeConfig.fromJson({}).importEvent.enable, ''],
    [
      'each offer has its own nested defaults',
      () => new CouponOffer().couponRecord === new CouponOffer().couponRecord,
      false,
    ],
  ];
  it.each(cases)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  const failures: [string, AnyRecord, unknown][] = [
    ['a list that is a map', ProductCategory, { list: {} }],
    ['a number among the products', ProductCategory, { list: [{}, 5] }],
    ['a grant that is not an object', AccountFunds, { bonusList: ['x'] }],
    ['a null product id', UserCoupon, { productIds: ['1', null] }],
    ['a notice that is not an object', HomeConfig, { notice: [1] }],
    ['a banner list that is a text', HomeConfig, { sub: 'x' }],
    ['a body that is not an object', MessageRecord, [1]],
  ];
  it.each(failures)(
    'fails as a whole on %s, and convertModel logs it and gives null',
    (_name, type, json) => {
      expect(() => type.fromJson(json)).toThrow(TypeError);
      if (!Array.isArray(json)) {
        lines = [];
        expect(convertModel(json, type)).toBeNull();
        // An element that does not convert logs its own line before the record's.
        expect(lines.at(-1)).toContain(`asT<${type.recordName}> TypeError: `);
      }
    },
  );
});
