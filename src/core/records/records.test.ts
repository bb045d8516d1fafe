/*
 * Checks how records read and write JSON: three shared tests run for each pair of class and
 * expected defaults, then two tables cover single cases. The body for the round trip is derived
 * from the class's own field table: sampleOf fills one record by field kind, and fullSampleOf goes
 * on to fill its lists and nested records. That body goes through text, gateway parsing, fromJson
 * and toJson and must come back unchanged. Log output is captured per test in the shared `lines`,
 * so a silent conversion can be told from a logged one. The closing tables separate input that
 * converts or falls back to a default from input that fails the whole record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { convertModel, ModelConverter, parseGatewayJson, type JsonObject } from './convert';
import type { RecordClass } from './fields';
import {
  AccountFunds,
  BankCard,
  BannerItem,
  BonusGrant,
  BonusRecord,
  CouponInfo,
  CouponOffer,
  CouponProduct,
  DeliveryAddress,
  ExpiringPoints,
  FullOrderRecord,
  HomeConfig,
  ImportantEvent,
  MessageRecord,
  NoticeArticle,
  OrderRecord,
  PointsSummary,
  ProductCategory,
  ProductCostBreakdown,
  ProductQuote,
  ProductSpec,
  QuoteTick,
  RetailProduct,
  SquareOrder,
  TraderStats,
  UserAppSettings,
  UserCoupon,
  UserInfo,
} from './index';

/**
 * Lets classes of unrelated records share one table. The price is that an instance is only known
 * as `object`, hence the casts wherever a test reads a key or calls toJson().
 */
type AnyRecord = RecordClass<object>;

/**
 * What each record holds when it is built without JSON, key by key in the server's order, as
 * the record tables list them. Written out on purpose: the records' own defaults and writer
 * are what these tests check, so nothing here is read from them.
 */
// prettier-ignore
const userAppSettings = {
  closeOrderConfirm: 1, closeOrderNotice: 1, createOrderNotice: 1, orderShare: 1,
};
// prettier-ignore
const couponInfo = {
  couponId: '', expireTime: 0, expireTimeStr: '', faceValue: 0, bonusCostDouble: 0, couponTopLimit: 0,
  couponBottomLimit: 0,
};
// prettier-ignore
const couponProduct = {
  contract: '', defaultBottomPointByCoupon: 0, defaultLimitPointByCoupon: 0, id: '', name: '',
  specTypeStr: '', price: 0,
};
// prettier-ignore
const bannerItem = {
  picId: '', title: '', url1: '', urlTitle1: '', url2: '', urlTitle2: '', limitDay: 0,
};
// prettier-ignore
const importantEvent = {
  actual: '', previous: '', consensus: '', pubDate: '', star: 0, title: '', enable: '',
};
// prettier-ignore
const recordDefaults: [AnyRecord, JsonObject][] = [
  [UserInfo, {
    cashInCount: 0, certNo: '', id: '', level: 0, mallUserId: '', mobile: '', nickName: '', photo: '',
    receivedNewUserCoupon: 0, token: '', userName: '', appUserSetting: userAppSettings,
    hasAnswerQuestion: 1, spreadMarket: '', createTime: '',
  }],
  [UserAppSettings, {
    closeOrderConfirm: 1, closeOrderNotice: 1, createOrderNotice: 1, orderShare: 1,
  }],
  [PointsSummary, {
    experience: '', nextExperience: '', level: 1, nickName: '', bonus: 0, balance: 0, canWithdrawBalance: 0,
    expireBonus: null, discount: 0, nextDiscount: 0,
  }],
  [ExpiringPoints, {
    bonus: 0, expireTime: 0,
  }],
  [AccountFunds, {
    amount: 0, balance: 0, bonus: 0, bonusDouble: 0, bonusList: [], bonusRecordList: [],
    canWithdrawBalance: 0, createBy: '', createTime: '', hasExpireBonus: 0, hasExpireBonusDouble: 0,
    hasUseBonus: 0, hasUseBonusDouble: 0, id: '', mallUserId: '', profit: 0, qsDay: '', totalBonus: 0,
    totalBonusDouble: 0, totalRecharge: 0, totalWithdraw: 0, userId: '',
  }],
  [BonusGrant, {
    createBy: '', createTime: '', expireTime: '', expireTimeStr: '', giveTime: 0, giveTimeStr: '', id: '',
    money: 0, remainMoney: 0, source: '', status: 0, userId: '',
  }],
  [BonusRecord, {
    bonusIds: [], createBy: '', createTime: '', expireTime: '', expireTimeStr: '', giveTime: 0, id: '',
    inOutType: 0, money: 0, qsDay: '', source: '', sourceStr: '', userId: '',
  }],
  [BankCard, {
    bankCode: '', bankName: '', cardNo: '', createBy: '', createTime: '', id: '', idCard: '',
    mallUserId: '', payCode: '', payType: 0, phone: '', status: 0, userId: '', userName: '', accountNo: '',
    bankNo: '', accountName: '', logo: '',
  }],
  [UserCoupon, {
    userId: '', couponId: '', effectiveTime: '', expireTime: 0, giveTime: '', status: '', code: '',
    faceValue: 0, couponName: '', preferentialType: 0, sceneType: 0, productIds: [], productNames: [],
    productFlag: 0, couponType: 0, couponTopLimit: 0, couponBottomLimit: 0, desc: '', isDesc: 1,
  }],
  [CouponOffer, {
    couponRecord: couponInfo, voTradeProduct: couponProduct, status: 1,
  }],
  [CouponInfo, {
    couponId: '', expireTime: 0, expireTimeStr: '', faceValue: 0, bonusCostDouble: 0, couponTopLimit: 0,
    couponBottomLimit: 0,
  }],
  [CouponProduct, {
    contract: '', defaultBottomPointByCoupon: 0, defaultLimitPointByCoupon: 0, id: '', name: '',
    specTypeStr: '', price: 0,
  }],
  [HomeConfig, {
    main: bannerItem, newUserMain: bannerItem, newUserActivity: bannerItem, retailProductHome: bannerItem,
    notice: null, sub: [], bannerMap: {}, importEvent: importantEvent,
  }],
  [BannerItem, {
    picId: '', title: '', url1: '', urlTitle1: '', url2: '', urlTitle2: '', limitDay: 0,
  }],
  [NoticeArticle, {
    content: '', url: '', contentMain: '', pubDate: '', author: '',
  }],
  [ImportantEvent, {
    actual: '', previous: '', consensus: '', pubDate: '', star: 0, title: '', enable: '',
  }],
  [MessageRecord, {
    content: '', createBy: '', createTime: '', id: '', mobile: '', sendTime: '', state: 0, title: '',
    type: 0, url: '', userId: '',
  }],
  [SquareOrder, {
    userId: '', nickName: '', photo: '', productPic: '', productId: '', weekPlAmtRate: 0, createTime: '',
    contWins: 0, followBuyNum: 0, level: 1, code: '', orderDesc: '', orderNum: '', couponFlag: 0,
    direct: '', createPrice: 0, amount: 0, fee: 0, bottomPrice: 0, bottomMoney: 0, bottomPoint: 0,
    bottomRate: 0, topPrice: 0, topPoint: 0, topMoney: 0, topRate: 0, overnightFee: 0, plAmount: 0,
    plAmtRate: 0, actualClosePrice: 0, diffPrice: 0, number: 1, direction: 1, plRatio: 0, tradeType: 0,
    orderCreateTime: 0, closeTime: 0, retailProductName: '', weightDouble: 0, tag: '',
  }],
  [TraderStats, {
    contWins: 0, createBy: '', createTime: '', fanNum: 0, focusOnNum: 0, id: '', isAllowToShareOrder: -1,
    leader: 0, level: 1, rank: 0, totalFollowBuy: 0, totalOrderNum: 0, totalPlAmtRate: 0,
    totalProductOrder: null, totalWinRate: 0, userId: '', weekFollowBuy: 0, weekOrderAmount: 0,
    weekOrderNum: 0, weekPlAmtRate: 0, weekProdPlAmtRate: {}, weekProductOrder: {}, weekWinNum: 0,
    weekWinRate: 0, winNum: 0, nickName: '', photo: '', isFocusOn: 0, focusId: '', weekPlAmount: 0,
    totalFollowBuyAmt: 0,
  }],
  [ProductQuote, {
    code: '', name: '', digit: 2, isHome: 1, status: 0, timeLineNums: 0, tradeTimeRange: '',
    tradeTimeRangeStr: '', picId: '9999', open: 0, high: 0, low: 0, price: 0, preClose: 0, netChange: 0,
    netChangeRatio: 0, preNetChange: 0, opacity: false, ccy: '', desc: '', weight: '', canTrade: 0,
    notice: '',
  }],
  [QuoteTick, {
    code: '', price: 0, open: 0, high: 0, low: 0, avg: 0, time: 0, timestamp: 0,
  }],
  [ProductCategory, {
    categoryId: '', list: [], plRatioUnit: '', premiumRatio: 0, specTypeStr: '', productPic: '',
    retailProductId: '', retailProductName: '', lateDays: 0, weight: 0,
  }],
  [ProductSpec, {
    fee: '', id: '', name: '', minOrderLimitPointByCash: 0, maxOrderLimitPointByCash: 0,
    minOrderBottomPointByCash: 0, maxOrderBottomPointByCash: 0, minOrderLimitPointByCoupon: 0,
    maxOrderLimitPointByCoupon: 0, minOrderBottomPointByCoupon: 0, maxOrderBottomPointByCoupon: 0,
    defaultLimitPointByCash: 0, defaultBottomPointByCash: 0, defaultLimitPointByCoupon: 0,
    defaultBottomPointByCoupon: 0, step: 0, orderMaxNum: 0, plRatio: 0, plRatioUnit: '', price: '',
    specTypeStr: '', contract: '', advanceStopTrade: false, experience: 0, bonus: 0, experienceMultiple: 0,
    bonusMultiple: 0, payCode: 'ALL', payCodeByReal: 'ALL', isEnjoy: 0,
  }],
  [OrderRecord, {
    orderNum: '', mallUserId: '', userId: '', mobile: '', direction: 1, number: 1, createPrice: 0,
    createQuoteSeq: '', amount: 0, fee: 0, overnightFlag: 0, overnightSwitch: 1, couponFlag: 0,
    couponId: '', bottomPoint: 0, bottomPrice: 0, bottomRatio: 0, topPoint: 0, topPrice: 0, topRatio: 0,
    limitType: 1, productId: '', productName: '', productPic: '', productDetailPic: '', contract: '',
    orderType: -1, actualClosePrice: 0, closeTime: 0, orderCreateTime: 0, closeQuoteSeq: '', floatPoint: 0,
    isDoOrder: false, isLimitOrder: false, orderStatus: 0, couponName: '', couponType: 0, limitPrice: 0,
    reason: '', plAmount: 0, specType: '', followNum: 0, plRatio: 0, tradeType: 1, weight: '', supplier: '',
    quality: '', pickUpUnit: '', followUserId: '', tradeTypeStr: '', orderTypeStr: '', isShow: true,
    categoryId: '', appCouponType: 0, retailProductName: '', weightDouble: 0, isEnjoy: 0,
  }],
  [FullOrderRecord, {
    actualClosePrice: 0, amount: 0, unitAmount: 0, bottomPoint: 0, bottomPrice: 0, bottomRatio: 0,
    closePrice: 0, closeQuoteSeq: 0, closeTime: 0, contract: '', couponFlag: 0, couponId: '',
    couponName: '', couponType: 0, createPrice: 0, createQuoteSeq: 0, createTime: '', direction: 0, fee: 0,
    floatPoint: 0, followNum: 0, followUserId: '', id: '', isDoOrder: true, isLimitOrder: true,
    limitPrice: 0, limitType: 0, mallUserId: '', mobile: '', number: 0, orderCreateTime: 0, orderNum: '',
    orderStatus: 0, orderType: 0, orderTypeStr: '', overnightFlag: 0, overnightSwitch: 0, pickUpUnit: '',
    plAmount: 0, plRatio: 0, productDetailPic: '', productId: '', productName: '', productPic: '',
    quality: '', reason: '', specType: '', supplier: '', topPoint: 0, topPrice: 0, topRatio: 0,
    tradeType: 0, tradeTypeStr: '', userId: '', weight: '', weightDouble: 0, nickName: '', photo: '',
    level: 0,
  }],
  [RetailProduct, {
    commodityUnit: '', endTime: '', fee: 0, freightAmount: 0, id: '', insuranceAmount: 0, lossRatio: 0,
    materialRatio: 0, pickUpUnit: '', premiumRatio: 0, productCode: '', productCost: 0,
    productDetailPic: '', productName: '', productNum: 0, productPic: '', productPrice: 0, productType: '',
    quality: '', size: '', startTime: '', state: 0, supplier: '', taxesRatio: 0, technologyRatio: 0,
    type: 0, weight: '',
  }],
  [ProductCostBreakdown, {
    amount: 0, deliveryDetailPic: '', deliveryProductPic: '', lossPrice: 0, materialPrice: 0, number: 0,
    pickUpUnit: '', premiumOverPrice: 0, premiumRatio: 0, productCost: 0, productName: '', quality: '',
    supplier: '', taxes: 0, taxesRatio: 0, technologyPrice: 0, weight: '', productPrice: 0, premiumPrice: 0,
  }],
  [DeliveryAddress, {
    id: '', isDefault: 0, postCode: 0, receivingAddress: '', receivingEmail: '', receivingMobile: '',
    receivingName: '', region: '',
  }],
];

/** A JSON body in which every key holds a value other than its default. */
function sampleOf(type: AnyRecord): JsonObject {
  // A default instance is needed for two things the field table is not asked for: the class of a
  // nested record, and the default of a flag that has to be flipped.
  const defaults = new type() as Record<string, unknown>;
  const sample: JsonObject = {};
  for (const field of type.fields) {
    const nested = defaults[field.key];
    // Takes the class of a nested record from its default value. Null and arrays give no class; a
    // plain `{}` default would give Object, so the result is used only where the field kind is
    // 'record'.
    const nestedType =
      nested && typeof nested === 'object' && !Array.isArray(nested) ? nested.constructor : null;
    switch (field.kind) {
      case 'text':
        // The key is part of the value, so `payCode` gets "payCode-v" and two text fields swapped
        // by mistake would not compare equal.
        sample[field.key] = `${field.key}-v`;
        break;
      case 'int':
        // Must differ from the int defaults in the table above, which are -1, 0, 1 and 2;
        // otherwise a key that was never read would still look right.
        sample[field.key] = 7;
        break;
      case 'double':
        // The fraction shows that the value is not cut to an integer, and 12.5 has an exact binary
        // form, so the comparison needs no tolerance.
        sample[field.key] = 12.5;
        break;
      case 'bool':
        // Flips the default: `isShow` starts as true and is sampled as false, `opacity` starts as
        // false and is sampled as true. A fixed true would prove nothing for the flags that start
        // as true.
        sample[field.key] = defaults[field.key] !== true;
        break;
      case 'raw':
        // Raw values have to come back unconverted, so this one mixes nesting, a text, an integer
        // and a fraction. After the gateway parse its numbers must still equal plain numbers.
        sample[field.key] = { a: [1, 'x', 2.25] };
        break;
      case 'rawList':
        // Mixed elements, null included, are legal here, whereas a null in a list of texts fails
        // the record, as the `productIds` case below shows.
        sample[field.key] = [1, 'a', null, { b: true }];
        break;
      case 'textList':
        // The "7" has to stay a text and not turn into a number on the way.
        sample[field.key] = ['a', '7'];
        break;
      default:
        // A nested record is sampled through its own class. What remains, such as a list of
        // records, gets an empty list as a placeholder, which fullSampleOf replaces when
        // `elementTypes` has an entry for the field.
        sample[field.key] = field.kind === 'record' && nestedType ? sampleOf(nestedType as AnyRecord) : [];
    }
  }
  return sample;
}

/**
 * Element classes by "recordName.key". An empty list or a null default carries no instance whose
 * class could be read, so these have to be named by hand. A new list of records needs an entry
 * here too: without one its sample stays empty, and the round trip passes without converting a
 * single element. An entry that leads back to its own record would recurse without end.
 */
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
    // For the `list` field of ProductCategory the key is "ProductCategory.list", which gives
    // ProductSpec.
    const element = elementTypes[`${type.recordName}.${field.key}`];
    // The entry is looked up before the kind, because a field that defaults to null has no
    // instance for the branch below to read. Only a 'recordList' field gets its element wrapped in
    // an array.
    if (element)
      sample[field.key] = field.kind === 'recordList' ? [fullSampleOf(element)] : fullSampleOf(element);
    else if (field.kind === 'record') {
      // sampleOf has already filled this field, but with the lists inside it left empty. Building
      // it again from the class of its default fills those as well.
      const nested = (new type() as Record<string, unknown>)[field.key] as object;
      sample[field.key] = fullSampleOf(nested.constructor as AnyRecord);
    }
  }
  return sample;
}

/**
 * The logger's callback reads this variable on each call, not the array it held at first, so
 * assigning a new array is enough to start over.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setAppLogger(new AppLogger(true, (_level, line) => lines.push(line)));
});
// Puts in a logger without the callback, so nothing logged after a test ends up in `lines`.
afterEach(() => setAppLogger(new AppLogger(false)));

describe.each(recordDefaults)('%s', (type, defaults) => {
  it('is registered under its name and keeps the keys in server order', () => {
    // Registration happens as a side effect of loading the module that declares the class, so the
    // import above is all this relies on.
    expect(ModelConverter.instance.isRegistered(type.recordName)).toBe(true);
    // Arrays compare element by element, so a key that is out of place fails here as well as a
    // missing one.
    expect(type.fields.map((field) => field.key)).toEqual(Object.keys(defaults));
    // The class declares its fields in the same order, so nothing is left out of the table.
    expect(Object.keys(new type())).toEqual(Object.keys(defaults));
  });

  it('holds its defaults when built and when read from an empty object, and writes every key', () => {
    // Both ways of building must agree: a key absent from the JSON leaves the class's default
    // untouched.
    for (const record of [new type(), type.fromJson({})]) {
      // Compared as lists of pairs because toEqual on two objects ignores key order and skips keys
      // that hold undefined.
      expect(Object.entries((record as { toJson(): JsonObject }).toJson())).toEqual(Object.entries(defaults));
    }
  });

  it('round-trips every key, also through lossless gateway JSON', () => {
    const sample = fullSampleOf(type);
    // Goes through text and the gateway parser, as a received body would, so the fields are read
    // from what that parser yields and not from plain JavaScript numbers alone.
    const record = type.fromJson(parseGatewayJson(JSON.stringify(sample)));
    const written = (record as { toJson(): JsonObject }).toJson();
    // Since the sampled values differ from the defaults, a field lost while reading or writing
    // shows up as a difference here.
    expect(written).toEqual(sample);
    // What toJson() writes must be readable again without the gateway parser and give an equal
    // record.
    expect(type.fromJson(written)).toEqual(record);
    // JSON.stringify looks for a method spelled `toJSON`, not `toJson`, so the stringified form is
    // checked separately.
    expect(JSON.parse(JSON.stringify(record))).toEqual(sample);
    // Well-formed input has to convert without logging a line.
    expect(lines).toEqual([]);
  });
});

describe('record edge cases', () => {
  // Each case is a function, so its record is built inside its own test and an error fails that
  // test alone. Single values are lenient: a `level` of "3" becomes 3, while "x" leaves the 1 that
  // PointsSummary starts with. Conversion takes the whole text or nothing, so "1000AB" gives 0 and
  // not 1000. The 19-digit card number is beyond what a JavaScript number holds exactly, so it
  // keeps its digits only if the gateway parser does not round it.
  const cases: [string, () => unknown, unknown][] = [
    ['a level text converts', () => UserInfo.fromJson({ level: '3' }).level, 3],
    [
      'a level that does not convert keeps the default',
      () => PointsSummary.fromJson({ level: 'x' }).level,
      1,
    ],
    [
      'a nested record given a text keeps its default',
      () => UserInfo.fromJson({ appUserSetting: 'on' }).appUserSetting.toJson(),
      userAppSettings,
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

  // Lists are strict where single values are lenient. A null `list` keeps the empty default, but
  // in `[{}, 5]` the 5 fails the whole category although the first product is fine, so a caller
  // never gets a shortened list.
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
      // fromJson itself throws; turning the error into a log line and null is left to
      // convertModel, which is checked next.
      expect(() => type.fromJson(json)).toThrow(TypeError);
      // The `[1]` body is checked only for the throw; convertModel is tried with the object
      // bodies.
      if (!Array.isArray(json)) {
        // Drops whatever the fromJson call above may have logged, so the last line read below
        // comes from convertModel.
        lines = [];
        expect(convertModel(json, type)).toBeNull();
        // An element that does not convert logs its own line before the record's.
        expect(lines.at(-1)).toContain(`asT<${type.recordName}> TypeError: `);
      }
    },
  );
});
