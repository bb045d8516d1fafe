/**
 * The retail mall's purchase and delivery addresses: the priced preview of one product with the
 * vouchers that pay for it, the purchase (which checks product, address, voucher and balance,
 * debits the balance, uses the voucher and opens a delivery order), the customer's delivery
 * orders and the address book. Everything is per customer and kept in memory.
 */
import Big from 'big.js';
import { fail, ok, type Envelope } from '../envelope';
import type { Feature, GatewayRequest } from '../gateway';
import { parseDecimal, wire } from '../trading/money';
import { accountBook, resolveUser } from '../trading/people';
import { shanghaiText, voucherStatus, type Voucher } from '../trading/vouchers';
import { users, withLoggedInUser, type SandboxUser } from '../users';
import type { Order } from '../trading/engine';
import { retailProductById } from './homeFeeds';
import { tradingEngine, tradingVouchers } from './trading';

/**
 * Rows are stored in the shape they are sent in, so their fields are untyped and readers convert
 * them first, as in `Number(order.status)` or `new Big(String(cost.amount))`.
 */
type Json = Record<string, unknown>;

/**
 * Kept under the short names that the add and edit requests use. `addressJson` and the
 * `retail/addresses` control translate to and from the longer names, where `area` is called
 * `region`.
 */
interface Address {
  id: string;
  name: string;
  mobile: string;
  area: string;
  address: string;
  /**
   * 1 or 0, as it is sent to the app.
   */
  isDefault: number;
}

/** Voucher scene of the retail mall. */
const retailScene = 3;

/**
 * userId -> the customer's addresses. Their order counts: `retail/elsewhere` takes the first one
 * when no address is named.
 */
let addressBook = new Map<string, Address[]>();
/**
 * One list for all customers, newest first, so readers have to filter by owner. Receipt and
 * dispatch change the rows in place.
 */
let deliveryOrders: Json[] = [];
/**
 * Product id -> figures set by a control. `costOf` reads them, so the preview and the purchase
 * follow the same override.
 */
let figureOverrides = new Map<string, { amount?: Big; productPrice?: Big }>();
/**
 * Shared by the ids of addresses, purchases, pick-ups and deliveries.
 */
let sequence = 0;
/** The take-out amount of every pick-up from now on, when a control set one. */
let pickUpAmountOverride: Big | null = null;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lets a control give an id as a number: 12 becomes "12". Other types yield undefined, so the
 * caller's `??` default applies, while an empty string counts as given.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The new list is stored before it is returned, so an address pushed onto the result lands in the
 * book.
 */
function addressesOf(userId: string): Address[] {
  let list = addressBook.get(userId);
  if (!list) {
    list = [];
    addressBook.set(userId, list);
  }
  return list;
}

function addressJson(address: Address): Json {
  return {
    id: address.id,
    isDefault: address.isDefault,
    postCode: 0,
    receivingAddress: address.address,
    receivingEmail: '',
    receivingMobile: address.mobile,
    receivingName: address.name,
    region: address.area,
  };
}

/**
 * The counter keeps ids made in the same millisecond apart. Prefix D at time 1000 with sequence 7
 * gives "D10000007".
 */
function nextId(prefix: string): string {
  sequence += 1;
  return `${prefix}${Date.now()}${String(sequence).padStart(4, '0')}`;
}

/**
 * The cost rows of one piece. By default the customer pays the product's price plus a small
 * insurance share, and a goods voucher covers the price; a control may set both figures.
 */
function costOf(product: Json): Json {
  // A price that cannot be parsed counts as 0 instead of failing the preview.
  const price = parseDecimal(product.productPrice) ?? new Big(0);
  const override = figureOverrides.get(String(product.id));
  const productPrice = override?.productPrice ?? price;
  // The default adds 0.3% to the price: 1000.00 gives 1003.00. A voucher then covers the 1000.00
  // and the customer pays 3.00.
  const amount = override?.amount ?? price.plus(price.times('0.003').round(2));
  const part = (share: string) => amount.times(share).round(2);
  const rows = {
    premiumPrice: part('0.7'),
    materialPrice: part('0.1'),
    premiumOverPrice: part('0.05'),
    lossPrice: part('0.02'),
    technologyPrice: part('0.05'),
  };
  // Taxes are whatever the rounded rows leave, so the six parts add up to the amount. For 1003.00
  // the rows take 702.10, 100.30, 50.15, 20.06 and 50.15, which leaves 80.24. A row added to
  // `rows` lowers the taxes by itself.
  const taxes = Object.values(rows).reduce((rest, value) => rest.minus(value), amount);
  return {
    amount: wire(amount),
    deliveryDetailPic: String(product.productDetailPic ?? ''),
    deliveryProductPic: String(product.productPic ?? ''),
    lossPrice: wire(rows.lossPrice),
    materialPrice: wire(rows.materialPrice),
    number: 1,
    pickUpUnit: String(product.pickUpUnit ?? ''),
    premiumOverPrice: wire(rows.premiumOverPrice),
    premiumRatio: 0.05,
    productCost: wire(amount),
    productName: String(product.productName ?? ''),
    quality: String(product.quality ?? ''),
    supplier: String(product.supplier ?? ''),
    taxes: wire(taxes),
    taxesRatio: 0.13,
    technologyPrice: wire(rows.technologyPrice),
    weight: String(product.weight ?? ''),
    productPrice: wire(productPrice),
    premiumPrice: wire(rows.premiumPrice),
  };
}

/**
 * An empty product list means the voucher fits any product, so such a voucher passes for whatever
 * id is asked.
 */
function fitsProduct(voucher: Voucher, productId: string): boolean {
  return (
    voucher.sceneType === retailScene &&
    (voucher.productIds.length === 0 || voucher.productIds.includes(productId))
  );
}

/**
 * Feeds the previews and the pick-up vouchers. `buy` does not choose from this list; it looks up
 * the given voucher and repeats the checks, so that it can name the reason for a refusal.
 */
function usableVouchers(userId: string, productId: string): Voucher[] {
  return tradingVouchers()
    .list(userId, 0)
    .filter((voucher) => fitsProduct(voucher, productId));
}

/**
 * The status is written as a fixed 0, so pass in only vouchers that can still be used, as the
 * previews and the `retail/coupon` control do.
 */
function previewCouponJson(voucher: Voucher): Json {
  return {
    code: voucher.couponId,
    couponId: voucher.couponId,
    couponName: voucher.couponName,
    effectiveTime: voucher.effectiveTime,
    expireTime: voucher.expireTime,
    faceValue: voucher.faceValue,
    giveTime: voucher.giveTime,
    preferentialType: 1,
    productFlag: voucher.productIds.length === 0 ? 0 : 1,
    productIds: voucher.productIds,
    productNames: voucher.productNames,
    sceneType: voucher.sceneType,
    status: 0,
    userId: voucher.userId,
  };
}

/** Status codes of a delivery order by the group a status tab asks for. */
const statusGroups: Record<string, number[]> = { '1': [1, 2, 3], '2': [11], '3': [12, 13] };

/** What a delivery order is made of: a purchase (order type 1) or a pick-up (order type 2). */
interface DeliveryOrderInput {
  user: SandboxUser;
  address: Address;
  cost: Json;
  voucher: Voucher | undefined;
  /**
   * Empty when no voucher is used, in step with `voucher` being undefined.
   */
  couponId: string;
  /**
   * The full cost before a voucher; `toPay` is the part debited from the balance.
   */
  amount: Big;
  toPay: Big;
  /**
   * A purchase uses its RO number both here and as `orderNum`. A pick-up gets a new P number here,
   * while `orderNum` stays that of the order taken out.
   */
  id: string;
  orderNum: string;
  orderType: '1' | '2';
  productCode: string;
  productId: string;
}

/** A new delivery order, waiting for dispatch (status 1), first in the list. */
function recordDeliveryOrder(input: DeliveryOrderInput): void {
  // The row copies the texts of the address and the cost, so later edits to the address book leave
  // existing orders unchanged. The numeric `userId` in the row is made of the digits of the user's
  // id, or 0 if it has none.
  const { user, address, cost, voucher } = input;
  deliveryOrders.unshift({
    actualAmount: wire(input.toPay),
    amount: wire(input.amount),
    certNo: '',
    couponFaceValue: voucher ? voucher.faceValue : 0,
    couponFlag: voucher ? 1 : 0,
    couponId: input.couponId,
    couponType: voucher ? String(voucher.couponType) : '',
    deliveryDetailPic: cost.deliveryDetailPic,
    deliveryOrderNum: nextId('D'),
    deliveryProductPic: cost.deliveryProductPic,
    id: input.id,
    logisticsCompany: '',
    mallUserId: user.mallUserId,
    mobile: user.mobile,
    number: 1,
    orderNum: input.orderNum,
    orderType: input.orderType,
    postCode: '',
    productCode: input.productCode,
    productId: input.productId,
    productName: cost.productName,
    productPrice: cost.productPrice,
    receivingAddress: address.address,
    receivingEmail: '',
    receivingMobile: address.mobile,
    receivingName: address.name,
    region: address.area,
    sendTime: 0,
    createdTime: shanghaiText(Date.now()),
    status: 1,
    trackingNumber: '',
    userId: Number(user.id.replace(/\D/g, '')) || 0,
    userName: user.nickName,
    quality: cost.quality,
    weight: cost.weight,
  });
}

/**
 * All refusals come before the first change, so a refused purchase leaves balance, voucher and
 * orders untouched. Nothing is awaited between the checks and the changes, so no other request can
 * slip in between.
 */
function buy(request: GatewayRequest, user: SandboxUser): Envelope {
  const productId = request.body.productId ?? '';
  const product = retailProductById(productId);
  if (!product) return fail('PRODUCT_NOT_EXIST', '商品不存在或已下架');
  // A missing number counts as one piece; any text other than "1" is refused.
  if ((request.body.number ?? '1') !== '1') return fail('PARAM_ERROR', '零售商品每次限购1件');
  // Searching just the customer's own book means the id of someone else's address is answered as
  // not existing.
  const address = addressesOf(user.id).find((item) => item.id === (request.body.addressId ?? ''));
  if (!address) return fail('ADDRESS_NOT_EXIST', '收货地址不存在，请重新选择');
  const cost = costOf(product);
  const amount = new Big(String(cost.amount));
  let deduction = new Big(0);
  let voucher: Voucher | undefined;
  const couponId = request.body.couponId ?? '';
  if (couponId !== '') {
    voucher = tradingVouchers().find(user.id, couponId);
    // The status is taken at the moment of purchase, so having appeared in an earlier preview does
    // not make a voucher valid.
    if (!voucher || voucherStatus(voucher, Date.now()) !== 0)
      return fail('COUPON_NOT_EXIST', '代金券不存在或已使用');
    if (!fitsProduct(voucher, productId)) return fail('COUPON_NOT_MATCH', '该代金券不适用于当前商品');
    // The voucher covers the product's price whatever its face value is.
    deduction = new Big(String(cost.productPrice));
  }
  // A control can set the covered price above the total. With an amount of 100 and a price of 120
  // the customer pays 0; without the floor, -20 would be debited and the balance would grow.
  const toPay = amount.minus(deduction).gt(0) ? amount.minus(deduction) : new Big(0);
  const account = accountBook.account(user.id);
  if (!account) return fail('USER_NOT_EXIST', '用户不存在');
  // A balance equal to the sum is enough and ends at 0.
  if (account.balance.lt(toPay)) return fail('BALANCE_NOT_ENOUGH', '您的账户可用余额不足，请先去充值!');
  accountBook.setBalance(user.id, account.balance.minus(toPay));
  // Drawn before the voucher is marked, because the mark records the order it was spent on.
  const orderNum = nextId('RO');
  if (voucher) tradingVouchers().markUsed(voucher, orderNum);
  recordDeliveryOrder({
    user,
    address,
    cost,
    voucher,
    couponId,
    amount,
    toPay,
    id: orderNum,
    orderNum,
    orderType: '1',
    productCode: String(product.productCode ?? ''),
    productId,
  });
  return ok(null, '下单成功');
}

/**
 * The goods an open order turns into and what taking it out costs: by default 12.80 per unit of
 * raw material the order holds, split into the same cost rows as a purchase.
 */
function pickUpCostOf(order: Order): Json {
  // An order of 2 pieces weighing 10 each costs 10 x 2 x 12.8 = 256.00. An amount set by a control
  // replaces this sum whatever the order holds.
  const amount = pickUpAmountOverride ?? order.spec.weight.times(order.number).times('12.8').round(2);
  const part = (share: string) => amount.times(share).round(2);
  const rows = {
    premiumPrice: part('0.7'),
    materialPrice: part('0.1'),
    premiumOverPrice: part('0.05'),
    lossPrice: part('0.02'),
    technologyPrice: part('0.05'),
  };
  // The remainder again, so the parts match the total: 256.00 less 179.20, 25.60, 12.80, 5.12 and
  // 12.80 leaves 20.48.
  const taxes = Object.values(rows).reduce((rest, value) => rest.minus(value), amount);
  // The product price equals the whole amount here, in line with a pick-up voucher paying for
  // everything. `||` in the product name also skips an empty retail name, which `??` would keep.
  return {
    amount: wire(amount),
    deliveryDetailPic: order.spec.productPic,
    deliveryProductPic: order.spec.productPic,
    lossPrice: wire(rows.lossPrice),
    materialPrice: wire(rows.materialPrice),
    number: 1,
    pickUpUnit: order.spec.pickUpUnit,
    premiumOverPrice: wire(rows.premiumOverPrice),
    premiumRatio: 0.05,
    productCost: wire(amount),
    productName: order.spec.retailProductName || order.spec.name,
    quality: order.spec.specTypeStr,
    supplier: '',
    taxes: wire(taxes),
    taxesRatio: 0.13,
    technologyPrice: wire(rows.technologyPrice),
    weight: `${order.number}${order.spec.pickUpUnit}`,
    productPrice: wire(amount),
    premiumPrice: wire(rows.premiumPrice),
  };
}

/** Pick-up vouchers: retail vouchers that name no product. */
function pickUpVouchers(userId: string): Voucher[] {
  // The empty id is no real product; it lets the unrestricted vouchers through, and the filter
  // then states that rule outright.
  return usableVouchers(userId, '').filter((voucher) => voucher.productIds.length === 0);
}

/**
 * Shared by preview and pick-up, so both refuse an order that is not open with the engine's own
 * code, such as ORDER_CLOSE. Callers tell the two results apart with `'refusal' in found`.
 */
function pickUpOrderOf(request: GatewayRequest, user: SandboxUser): { order: Order } | { refusal: Envelope } {
  const found = tradingEngine().openOrder(user.id, request.body.orderNum ?? '');
  if (!found.ok) return { refusal: fail(found.refusal.code, found.refusal.message) };
  return { order: found.value };
}

/**
 * Turns an open trading order into a delivery order. The checks run first, then the engine gives
 * up the order, and only after that are the balance debited, the voucher marked and the delivery
 * recorded.
 */
function pickUp(request: GatewayRequest, user: SandboxUser): Envelope {
  const found = pickUpOrderOf(request, user);
  if ('refusal' in found) return found.refusal;
  const { order } = found;
  // An order with the voucher flag cannot become goods, whatever the customer would pay for the
  // pick-up.
  if (order.couponFlag === 1) return fail('PICK_UP_NOT_ALLOWED', '代金券订单不支持提货');
  if ((request.body.number ?? '1') !== '1') return fail('PARAM_ERROR', '提货数量错误');
  const address = addressesOf(user.id).find((item) => item.id === (request.body.addressId ?? ''));
  if (!address) return fail('ADDRESS_NOT_EXIST', '收货地址不存在，请重新选择');
  const cost = pickUpCostOf(order);
  const amount = new Big(String(cost.amount));
  const couponId = request.body.couponId ?? '';
  let voucher: Voucher | undefined;
  if (couponId !== '') {
    // A voucher that names products is not in this list, so it is answered as missing, whereas
    // `buy` has a separate code for a voucher that does not fit.
    voucher = pickUpVouchers(user.id).find((item) => item.couponId === couponId);
    if (!voucher) return fail('COUPON_NOT_EXIST', '提货券不存在或已使用');
  }
  // Unlike in a purchase, a voucher pays the full amount and no insurance share remains.
  const toPay = voucher ? new Big(0) : amount;
  const account = accountBook.account(user.id);
  if (!account) return fail('USER_NOT_EXIST', '用户不存在');
  if (account.balance.lt(toPay)) return fail('BALANCE_NOT_ENOUGH', '您的账户可用余额不足，请先去充值!');
  // The engine can still refuse here. Debiting comes after it, so a refused take-out costs the
  // customer nothing.
  const taken = tradingEngine().takeOut(user.id, order.orderNum);
  if (!taken.ok) return fail(taken.refusal.code, taken.refusal.message);
  accountBook.setBalance(user.id, account.balance.minus(toPay));
  if (voucher) tradingVouchers().markUsed(voucher, order.orderNum);
  recordDeliveryOrder({
    user,
    address,
    cost,
    voucher,
    couponId,
    amount,
    toPay,
    id: nextId('P'),
    orderNum: order.orderNum,
    orderType: '2',
    productCode: order.spec.contract,
    productId: order.spec.id,
  });
  return ok(null, '提货成功');
}

/**
 * A row must match both the mall user and the mobile, so another customer's number is answered as
 * unknown. The stored row itself is returned, and a change to it lasts.
 */
function ownDeliveryOrder(user: SandboxUser, deliveryOrderNum: string): Json | undefined {
  return deliveryOrders.find(
    (order) =>
      order.deliveryOrderNum === deliveryOrderNum &&
      order.mallUserId === user.mallUserId &&
      order.mobile === user.mobile,
  );
}

function receive(request: GatewayRequest, user: SandboxUser): Envelope {
  const order = ownDeliveryOrder(user, request.body.deliveryOrderNum ?? '');
  if (!order) return fail('ORDER_NOT_EXIST', '订单不存在');
  // Only a dispatched order can be received. Moving from 11 to 12 also takes it from status tab
  // "2" to tab "3", and a second confirmation ends here.
  if (order.status !== 11) return fail('ORDER_STATUS_ERROR', '当前订单状态不可确认收货');
  order.status = 12;
  return ok(null, '确认收货成功');
}

/** The address of a request's body, or the message of its first empty field. */
function addressOfBody(body: Record<string, string>): Omit<Address, 'id'> | { refusal: string } {
  // The order of this list decides which message a form with several empty fields gets.
  // `isDefault` is left out because it may be missing and then means 0.
  const fields: Array<[keyof Omit<Address, 'id' | 'isDefault'>, string]> = [
    ['name', '请填写收货人姓名'],
    ['mobile', '请填写收货人手机号'],
    ['area', '请选择所在地区'],
    ['address', '请填写详细地址'],
  ];
  // Blanks alone count as empty. Passing this loop also proves the four fields present, which the
  // `!` marks below rely on.
  for (const [key, message] of fields) if ((body[key] ?? '').trim() === '') return { refusal: message };
  return {
    name: body.name!.trim(),
    mobile: body.mobile!.trim(),
    area: body.area!.trim(),
    address: body.address!.trim(),
    isDefault: body.isDefault === '1' ? 1 : 0,
  };
}

/**
 * `buy`, `pickUp` and `receive` are separate functions because the `retail/elsewhere` control
 * calls them too, with a request it builds itself.
 */
const routes: Feature['routes'] = {
  '/retailProduct/retail/preview': withLoggedInUser((request, user) => {
    // The preview reserves nothing and fixes no price: `buy` works out the cost again, so figures
    // set in between apply to the purchase.
    const productId = request.body.productId ?? '';
    const product = retailProductById(productId);
    if (!product) return fail('PRODUCT_NOT_EXIST', '商品不存在或已下架');
    return ok({
      couponList: usableVouchers(user.id, productId).map(previewCouponJson),
      order: costOf(product),
    });
  }),
  '/retailProduct/retail/buy': withLoggedInUser(buy),
  '/retailProduct/order/list': withLoggedInUser((request, user) => {
    // A missing or unknown tab gives undefined, which lets orders of any status through. A refused
    // order, status 2, stays in tab "1".
    const group = statusGroups[request.body.status ?? ''];
    return ok(
      deliveryOrders.filter(
        (order) =>
          order.mallUserId === user.mallUserId &&
          order.mobile === user.mobile &&
          (group === undefined || group.includes(Number(order.status))),
      ),
    );
  }),
  '/retailProduct/pickUp/preview': withLoggedInUser((request, user) => {
    const found = pickUpOrderOf(request, user);
    if ('refusal' in found) return found.refusal;
    return ok({
      couponList: pickUpVouchers(user.id).map(previewCouponJson),
      order: pickUpCostOf(found.order),
    });
  }),
  '/retailProduct/pickUp/buy': withLoggedInUser(pickUp),
  '/retailProduct/delivery/confirmReceived': withLoggedInUser(receive),
  '/retailProduct/address/list': withLoggedInUser((_request, user) =>
    ok(addressesOf(user.id).map(addressJson)),
  ),
  '/retailProduct/address/add': withLoggedInUser((request, user) => {
    const fields = addressOfBody(request.body);
    if ('refusal' in fields) return fail('PARAM_ERROR', fields.refusal);
    addressesOf(user.id).push({ id: nextId('A'), ...fields });
    return ok(null, '添加成功');
  }),
  '/retailProduct/address/edit': withLoggedInUser((request, user) => {
    const list = addressesOf(user.id);
    // The address is looked up before the fields are checked, so an unknown id is reported even
    // when the form is incomplete.
    const index = list.findIndex((item) => item.id === (request.body.id ?? ''));
    if (index < 0) return fail('ADDRESS_NOT_EXIST', '收货地址不存在');
    const fields = addressOfBody(request.body);
    if ('refusal' in fields) return fail('PARAM_ERROR', fields.refusal);
    // Replacing the entry in place keeps its id and its position, so the id the app holds stays
    // valid and the first address stays first.
    list[index] = { id: list[index]!.id, ...fields };
    return ok(null, '修改成功');
  }),
};

function controlUserId(body: Json): string | undefined {
  return resolveUser({ userId: textOf(body.userId), mobile: textOf(body.mobile) });
}

/**
 * Controls report their own errors as plain objects; envelopes with codes belong to the customer's
 * routes.
 */
const noUser = { error: 'no such user (give userId or mobile)' };

/**
 * Routes and controls work on the same module state, so what a control sets shows at the
 * customer's next request.
 */
export const retailFeature: Feature = {
  name: 'retail',
  routes,
  control: {
    /**
     * {userId|mobile, addresses: [{id?, receivingName, receivingMobile, region, receivingAddress}]}:
     * the customer's address book from now on, in this order.
     */
    'retail/addresses': (raw) => {
      // A body that is not an object becomes an empty one and ends in the `noUser` answer instead
      // of an exception.
      const body = isRecord(raw) ? raw : {};
      const userId = controlUserId(body);
      if (!userId) return noUser;
      // Without an array the book is emptied. Entries that are not objects are dropped before
      // numbering, so default ids run A-1, A-2 over those kept.
      const given = Array.isArray(body.addresses) ? body.addresses.filter(isRecord) : [];
      addressBook.set(
        userId,
        given.map((item, index) => ({
          id: textOf(item.id) ?? `A-${index + 1}`,
          name: textOf(item.receivingName) ?? '',
          mobile: textOf(item.receivingMobile) ?? '',
          area: textOf(item.region) ?? '',
          address: textOf(item.receivingAddress) ?? '',
          isDefault: 0,
        })),
      );
      return { addresses: addressesOf(userId).map(addressJson) };
    },
    /** {userId|mobile, productIds?, couponName?, count?}: retail vouchers for those products (any product without). */
    'retail/coupon': (raw) => {
      const body = isRecord(raw) ? raw : {};
      const userId = controlUserId(body);
      if (!userId) return noUser;
      const productIds = Array.isArray(body.productIds) ? body.productIds.map(String) : [];
      // Rounded down and at least one: 2.7 gives 2 vouchers, 0 or -3 gives 1.
      const count = typeof body.count === 'number' ? Math.max(Math.floor(body.count), 1) : 1;
      const given = Array.from({ length: count }, () =>
        tradingVouchers().give({
          userId,
          sceneType: retailScene,
          couponName: textOf(body.couponName) ?? '商品提货券',
          productIds,
          productNames: productIds.map((id) => String(retailProductById(id)?.productName ?? id)),
        }),
      );
      return { coupons: given.map(previewCouponJson) };
    },
    /** {productId, amount?, productPrice?}: the preview's total and the part a voucher covers. */
    'retail/figures': (raw) => {
      const body = isRecord(raw) ? raw : {};
      const productId = textOf(body.productId) ?? '';
      if (!retailProductById(productId)) return { error: 'no such retail product' };
      // Both figures are replaced together, so one left out returns to its default even if an
      // earlier call had set it.
      figureOverrides.set(productId, {
        amount: parseDecimal(body.amount) ?? undefined,
        productPrice: parseDecimal(body.productPrice) ?? undefined,
      });
      return { order: costOf(retailProductById(productId)!) };
    },
    /**
     * {deliveryOrderNum, refuse?, sendTime?, logisticsCompany?, trackingNumber?}: dispatches the
     * delivery order (status 11, `sendTime` in epoch seconds, now unless given) or, with refuse,
     * turns it down (status 2).
     */
    'retail/dispatch': (raw) => {
      const body = isRecord(raw) ? raw : {};
      // The search covers all customers, as the delivery number alone names the order.
      const order = deliveryOrders.find((item) => item.deliveryOrderNum === textOf(body.deliveryOrderNum));
      if (!order) return { error: 'no such delivery order' };
      // Only the boolean true refuses; the text "true" dispatches. A refusal leaves the shipping
      // fields as they were.
      if (body.refuse === true) order.status = 2;
      else {
        order.status = 11;
        // The clock gives milliseconds, hence the division to get the seconds this field holds.
        order.sendTime = typeof body.sendTime === 'number' ? body.sendTime : Math.floor(Date.now() / 1000);
        order.logisticsCompany = textOf(body.logisticsCompany) ?? '顺丰速运';
        order.trackingNumber = textOf(body.trackingNumber) ?? `SF${Date.now()}`;
      }
      return { order };
    },
    /** {amount?}: the take-out amount of every pick-up from now on; none goes back to the default. */
    'retail/pickUpAmount': (raw) => {
      const body = isRecord(raw) ? raw : {};
      // An amount that cannot be parsed also clears the override.
      pickUpAmountOverride = parseDecimal(body.amount) ?? null;
      return { amount: pickUpAmountOverride?.toFixed(2) ?? null };
    },
    /**
     * {userId|mobile, act: 'buy'|'pickUp'|'receive', productId?, orderNum?, addressId?, couponId?,
     * deliveryOrderNum?}: the customer does it on another device, through the gateway's own
     * checks: a purchase, a pick-up of an open order, or a receipt. Answers with the envelope.
     */
    'retail/elsewhere': (raw) => {
      const body = isRecord(raw) ? raw : {};
      const userId = controlUserId(body);
      if (!userId) return noUser;
      const user = users.byId(userId)!;
      const fields: Record<string, string> = {};
      // Values not given are left out rather than set to undefined, so that spreading `fields`
      // last does not wipe the defaults for address and voucher below.
      for (const key of ['productId', 'orderNum', 'addressId', 'couponId', 'deliveryOrderNum']) {
        const value = textOf(body[key]);
        if (value !== undefined) fields[key] = value;
      }
      // The handlers called below read nothing but the body, so path and token can stay blank.
      // With an empty address book the address id is empty too, and a purchase or pick-up answers
      // ADDRESS_NOT_EXIST.
      const request: GatewayRequest = {
        path: '',
        query: {},
        body: { number: '1', addressId: addressesOf(userId)[0]?.id ?? '', couponId: '', ...fields },
        token: '',
        userId,
        environment: 'test',
      };
      switch (body.act) {
        case 'buy':
          return buy(request, user);
        case 'pickUp':
          return pickUp(request, user);
        case 'receive':
          return receive(request, user);
        default:
          return { error: "act is one of 'buy', 'pickUp', 'receive'" };
      }
    },
    /** {userId|mobile}: the customer's delivery orders, newest first, and the balance. */
    'retail/orders': (raw) => {
      const body = isRecord(raw) ? raw : {};
      const userId = controlUserId(body);
      if (!userId) return noUser;
      const user = users.byId(userId)!;
      return {
        orders: deliveryOrders.filter((order) => order.mobile === user.mobile),
        balance: accountBook.account(userId)?.balance.toFixed(2) ?? '0.00',
      };
    },
  },
  // Clears what this module holds. Balances, vouchers and trading orders live in other modules, so
  // a full restart also needs the resets of the features that own them.
  reset: () => {
    addressBook = new Map();
    deliveryOrders = [];
    figureOverrides = new Map();
    pickUpAmountOverride = null;
    sequence = 0;
  },
};
