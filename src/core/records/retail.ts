/**
 * Retail goods: mall products, the cost of turning ordered raw material into delivered
 * goods, and delivery addresses. Amounts are in yuan.
 */
import Big from 'big.js';
import { registerRecord } from './convert';
import { decimalOf, usablePrice } from './decimal';
import { JsonRecord, readRecord, recordFields } from './fields';

/** A product of the retail mall; `id` opens its purchase. */
export class RetailProduct extends JsonRecord {
  static readonly recordName = 'RetailProduct';
  static readonly fields = recordFields<RetailProduct>((f) => [
    f.text('commodityUnit'),
    f.text('endTime'),
    f.double('fee'),
    f.double('freightAmount'),
    f.text('id'),
    f.double('insuranceAmount'),
    f.double('lossRatio'),
    f.double('materialRatio'),
    f.text('pickUpUnit'),
    f.double('premiumRatio'),
    f.text('productCode'),
    f.double('productCost'),
    f.text('productDetailPic'),
    f.text('productName'),
    f.int('productNum'),
    f.text('productPic'),
    f.double('productPrice'),
    f.text('productType'),
    f.text('quality'),
    f.text('size'),
    f.text('startTime'),
    f.int('state'),
    f.text('supplier'),
    f.double('taxesRatio'),
    f.double('technologyRatio'),
    f.int('type'),
    f.text('weight'),
  ]);
  static fromJson(json: unknown): RetailProduct {
    return readRecord(RetailProduct, json);
  }

  commodityUnit = '';
  endTime = '';
  fee = 0;
  freightAmount = 0;
  id = '';
  insuranceAmount = 0;
  lossRatio = 0;
  materialRatio = 0;
  pickUpUnit = '';
  premiumRatio = 0;
  productCode = '';
  productCost = 0;
  productDetailPic = '';
  productName = '';
  productNum = 0;
  productPic = '';
  productPrice = 0;
  productType = '';
  quality = '';
  size = '';
  startTime = '';
  state = 0;
  supplier = '';
  taxesRatio = 0;
  technologyRatio = 0;
  type = 0;
  weight = '';
}
registerRecord(RetailProduct);

/**
 * The cost of one unit of goods made from an ordered raw material. A default record (all
 * zeros) stands in while the request gives nothing, so the goods total is then x × w.
 */
export class ProductCostBreakdown extends JsonRecord {
  static readonly recordName = 'ProductCostBreakdown';
  static readonly fields = recordFields<ProductCostBreakdown>((f) => [
    f.double('amount'),
    f.text('deliveryDetailPic'),
    f.text('deliveryProductPic'),
    f.double('lossPrice'),
    f.double('materialPrice'),
    f.int('number'),
    f.text('pickUpUnit'),
    f.double('premiumOverPrice'),
    f.double('premiumRatio'),
    f.double('productCost'),
    f.text('productName'),
    f.text('quality'),
    f.text('supplier'),
    f.double('taxes'),
    f.double('taxesRatio'),
    f.double('technologyPrice'),
    f.text('weight'),
    f.double('productPrice'),
    f.double('premiumPrice'),
  ]);
  static fromJson(json: unknown): ProductCostBreakdown {
    return readRecord(ProductCostBreakdown, json);
  }

  amount = 0;
  deliveryDetailPic = '';
  deliveryProductPic = '';
  lossPrice = 0;
  materialPrice = 0;
  number = 0;
  pickUpUnit = '';
  premiumOverPrice = 0;
  premiumRatio = 0;
  productCost = 0;
  productName = '';
  quality = '';
  supplier = '';
  taxes = 0;
  taxesRatio = 0;
  technologyPrice = 0;
  weight = '';
  productPrice = 0;
  premiumPrice = 0;

  /**
   * The goods total for a raw-material price x and a category weight w:
   * (x × w × (1 + premiumRatio) + materialPrice + lossPrice + technologyPrice) × (1 + taxesRatio),
   * exact; null while the price is missing.
   */
  goodsTotal(rawPrice: number | null | undefined, categoryWeight: number): Big | null {
    const price = usablePrice(rawPrice) ? decimalOf(rawPrice) : null;
    const parts = [
      categoryWeight,
      this.premiumRatio,
      this.materialPrice,
      this.lossPrice,
      this.technologyPrice,
      this.taxesRatio,
    ];
    const [w, premium, material, loss, technology, taxes] = parts.map((part) => decimalOf(part));
    if (price === null || !w || !premium || !material || !loss || !technology || !taxes) return null;
    return price
      .times(w)
      .times(premium.plus(1))
      .plus(material)
      .plus(loss)
      .plus(technology)
      .times(taxes.plus(1));
  }

  /** The goods total with 2 places rounded half away from zero, or "--" while the price is missing. */
  goodsTotalText(rawPrice: number | null | undefined, categoryWeight: number): string {
    const total = this.goodsTotal(rawPrice, categoryWeight);
    return total === null ? '--' : total.toFixed(2, Big.roundHalfUp);
  }
}
registerRecord(ProductCostBreakdown);

/**
 * A delivery address. An empty `id` is an address not saved yet. The address requests use
 * their own keys (name, mobile, area, address), not these.
 */
export class DeliveryAddress extends JsonRecord {
  static readonly recordName = 'DeliveryAddress';
  static readonly fields = recordFields<DeliveryAddress>((f) => [
    f.text('id'),
    f.int('isDefault'),
    f.int('postCode'),
    f.text('receivingAddress'),
    f.text('receivingEmail'),
    f.text('receivingMobile'),
    f.text('receivingName'),
    f.text('region'),
  ]);
  static fromJson(json: unknown): DeliveryAddress {
    return readRecord(DeliveryAddress, json);
  }

  id = '';
  isDefault = 0;
  postCode = 0;
  receivingAddress = '';
  receivingEmail = '';
  receivingMobile = '';
  receivingName = '';
  region = '';
}
registerRecord(DeliveryAddress);

/** A voucher the gateway offers for one retail purchase; the purchase uses its `couponId`. */
export class PreviewCoupon extends JsonRecord {
  static readonly recordName = 'PreviewCoupon';
  static readonly fields = recordFields<PreviewCoupon>((f) => [
    f.text('code'),
    f.text('couponId'),
    f.text('couponName'),
    f.int('effectiveTime'),
    f.int('expireTime'),
    f.double('faceValue'),
    f.int('giveTime'),
    f.int('preferentialType'),
    f.int('productFlag'),
    f.textList('productIds'),
    f.textList('productNames'),
    f.int('sceneType'),
    f.int('status'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): PreviewCoupon {
    return readRecord(PreviewCoupon, json);
  }

  code = '';
  couponId = '';
  couponName = '';
  effectiveTime = 0;
  expireTime = 0;
  faceValue = 0;
  giveTime = 0;
  preferentialType = 0;
  productFlag = 0;
  productIds: string[] = [];
  productNames: string[] = [];
  sceneType = 0;
  status = 0;
  userId = '';
}
registerRecord(PreviewCoupon);

/**
 * The priced preview of a retail purchase or a pick-up: the vouchers that may pay for it and
 * its cost rows. A coupon list that cannot be read fails the whole preview, so a broken offer
 * is never taken for "no voucher".
 */
export class RetailOrderPreview extends JsonRecord {
  static readonly recordName = 'RetailOrderPreview';
  static readonly fields = recordFields<RetailOrderPreview>((f) => [
    f.recordList('couponList', PreviewCoupon),
    f.record('order', ProductCostBreakdown),
  ]);
  static fromJson(json: unknown): RetailOrderPreview {
    return readRecord(RetailOrderPreview, json);
  }

  couponList: PreviewCoupon[] = [];
  order = new ProductCostBreakdown();
}
registerRecord(RetailOrderPreview);

/**
 * A delivery order: goods on their way (or waiting to go) to one of the customer's addresses.
 * `status` keeps the gateway's code; its text and group are looked up from it where shown.
 * `sendTime` is the dispatch time in epoch seconds, below 1 while not dispatched.
 */
export class RetailOrderRecord extends JsonRecord {
  static readonly recordName = 'RetailOrderRecord';
  static readonly fields = recordFields<RetailOrderRecord>((f) => [
    f.double('actualAmount'),
    f.double('amount'),
    f.text('certNo'),
    f.double('couponFaceValue'),
    f.int('couponFlag'),
    f.text('couponId'),
    f.text('couponType'),
    f.text('deliveryDetailPic'),
    f.text('deliveryOrderNum'),
    f.text('deliveryProductPic'),
    f.text('id'),
    f.text('logisticsCompany'),
    f.text('mallUserId'),
    f.text('mobile'),
    f.int('number'),
    f.text('orderNum'),
    f.text('orderType'),
    f.text('postCode'),
    f.text('productCode'),
    f.text('productId'),
    f.text('productName'),
    f.double('productPrice'),
    f.text('receivingAddress'),
    f.text('receivingEmail'),
    f.text('receivingMobile'),
    f.text('receivingName'),
    f.text('region'),
    f.int('sendTime'),
    f.text('createdTime'),
    f.int('status'),
    f.text('trackingNumber'),
    f.int('userId'),
    f.text('userName'),
    f.text('quality'),
    f.text('weight'),
  ]);
  static fromJson(json: unknown): RetailOrderRecord {
    return readRecord(RetailOrderRecord, json);
  }

  actualAmount = 0;
  amount = 0;
  certNo = '';
  couponFaceValue = 0;
  couponFlag = 0;
  couponId = '';
  couponType = '';
  deliveryDetailPic = '';
  deliveryOrderNum = '';
  deliveryProductPic = '';
  id = '';
  logisticsCompany = '';
  mallUserId = '';
  mobile = '';
  number = 0;
  orderNum = '';
  orderType = '';
  postCode = '';
  productCode = '';
  productId = '';
  productName = '';
  productPrice = 0;
  receivingAddress = '';
  receivingEmail = '';
  receivingMobile = '';
  receivingName = '';
  region = '';
  sendTime = 0;
  createdTime = '';
  status = 0;
  trackingNumber = '';
  userId = 0;
  userName = '';
  quality = '';
  weight = '';
}
registerRecord(RetailOrderRecord);
