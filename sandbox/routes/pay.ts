/*
 * Turns recharge requests into pay orders, confirms the quick-pay ones and manages the cards bound
 * along the way. Orders, cards and records live in payState and SMS codes in the sms module; what
 * is held here is the fixed channel table. Signing has to come first, because confirmation looks
 * up the order it created and compares owner, ticket, amount, state and code with it before
 * paying. Page orders leave this flow with a cashier address and cannot be confirmed here. Routes
 * receive a logged-in user, while the control functions take an unchecked body and find the
 * customer themselves.
 */
import Big from 'big.js';
import { fail, failWithStatus, ok, type Envelope } from '../envelope';
import type { Feature, GatewayRequest } from '../gateway';
import { loadSandboxConfig } from '../config';
import { parseDecimal } from '../trading/money';
import { resolveUser } from '../trading/people';
import { users, withLoggedInUser, type SandboxUser } from '../users';
import {
  bindCard,
  cardsOf,
  createOrder,
  findOrder,
  ordersOf,
  payOrder,
  recordsOf,
  resetPayState,
  unbindCard,
  type BoundCard,
  type PayOrder,
} from '../pay/payState';
import { clearWithdrawCard, withdrawCardOf } from './funds';
import { checkSmsCode, issueSmsCode } from './sms';

/**
 * Recharges. "/pay/inChannelList" offers quick pay (with the customer's bound cards), two
 * payment-page channels (in the app and outside it), an online-bank transfer, a page channel
 * without fixed amounts and one channel that is switched off. "/pay/paySign" creates a pay
 * order: for a payment page its cashier address on the foreign site, for quick pay a code sent
 * to the card's phone and the ticket the confirmation brings back. The cashier page and
 * "/pay/payConfirm" each pay an order once.
 */

/** The SMS type under which quick-pay codes are kept, by phone. */
export const paySignSmsType = 'paySign';
/**
 * Codes of this type are looked up by user id, not by phone.
 */
const unbindSmsType = '106105';
const refusalStatus = 400;

export const quickPayCode = 'UNIONPAY_QUICK';

type Json = Record<string, unknown>;

/**
 * The id joins pay code and amount, such as PAGE_IN_APP-500, so an amount may appear only once
 * within a channel if ids are to stay unique.
 */
function offer(money: number, payCode: string, defaultRedirect = false): Json {
  return {
    couponTypeId: '',
    createBy: '',
    createTime: '',
    firstDiscountStr: '',
    id: `${payCode}-${money}`,
    level: 1,
    money,
    payCode,
    bonus: 0,
    picId: '',
    defaultRedirect,
  };
}

interface ChannelFixture {
  payCode: string;
  payName: string;
  isUnionPay: number;
  outsideLink?: number;
  /**
   * Left out means switched on. A channel with 0 is still listed, but signing refuses it.
   */
  status?: number;
  amounts?: number[];
  /**
   * Has an effect only when it equals one of the amounts.
   */
  defaultAmount?: number;
  remark?: string;
  tag1?: string;
}

const fixtures: ChannelFixture[] = [
  {
    payCode: quickPayCode,
    payName: '银联快捷支付',
    isUnionPay: 1,
    amounts: [60, 200, 499],
    defaultAmount: 200,
    remark: '推荐',
    tag1: '单笔限额5万元，单日限额20万元',
  },
  { payCode: 'PAGE_IN_APP', payName: '支付宝支付', isUnionPay: 0, outsideLink: 0, amounts: [100, 500, 1000] },
  { payCode: 'PAGE_OUTSIDE', payName: '微信支付', isUnionPay: 0, outsideLink: 1, amounts: [100, 300] },
  { payCode: 'EBANK', payName: '网银转账', isUnionPay: 2, tag1: '大额转入，实时到账' },
  { payCode: 'CLOUD_PAY', payName: '云闪付', isUnionPay: 0, amounts: [] },
  { payCode: 'PAUSED', payName: '维护中的通道', isUnionPay: 0, status: 0, amounts: [100] },
];

/**
 * The id ends in the card's last four digits: card 6222021234567890123 under quick pay gives
 * UNIONPAY_QUICK-0123. The user ids come from the customer passed in, because a bound card does
 * not carry them.
 */
function cardJson(card: BoundCard, user: SandboxUser): Json {
  return {
    bankCode: 'ICBC',
    bankName: card.bankName,
    cardNo: card.cardNo,
    createBy: '',
    createTime: '',
    id: `${card.payCode}-${card.cardNo.slice(-4)}`,
    idCard: card.idCard,
    mallUserId: user.mallUserId,
    payCode: card.payCode,
    payType: 1,
    phone: card.phone,
    status: 1,
    userId: user.id,
    userName: card.userName,
    accountNo: '',
    bankNo: '',
    accountName: '',
    logo: card.logo,
  };
}

/**
 * Built anew for each request, so a card bound or removed since the last one shows at once. For
 * quick pay the offer of 200 is marked as default among 60, 200 and 499; without a defaultAmount
 * no offer is marked.
 */
function channelJson(fixture: ChannelFixture, user: SandboxUser): Json {
  return {
    cacshInList: (fixture.amounts ?? []).map((money) =>
      offer(money, fixture.payCode, money === fixture.defaultAmount),
    ),
    cacshInTimeRange: fixture.isUnionPay === 2 ? '工作日 09:00-16:30' : '全天 24 小时',
    cardList: cardsOf(user.mobile, fixture.payCode).map((card) => cardJson(card, user)),
    createBy: '',
    createTime: '',
    extendPicId: '',
    id: fixture.payCode,
    isFirstActivity: 0,
    payCode: fixture.payCode,
    payName: fixture.payName,
    payPicId: `pay_${fixture.payCode.toLowerCase()}.png`,
    sort: 0,
    status: fixture.status ?? 1,
    tips: '单笔最低充值金额以通道为准；充值到账后即可订购，如遇延迟请联系在线客服。',
    remark: fixture.remark ?? '',
    outsideLink: fixture.outsideLink ?? 0,
    canWithdrawBalance: 0,
    balance: 0,
    tag1: fixture.tag1 ?? '',
    isUnionPay: fixture.isUnionPay,
    payChannel: fixture.payCode.toLowerCase(),
    isAfterBind: 0,
  };
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const mobilePattern = /^1[3456789]\d{9}$/;

/**
 * For refusals that must carry refusalStatus as well as a code, unlike the plain fail used when
 * signing and confirming.
 */
function refused(code: string, message: string): Envelope {
  return failWithStatus(refusalStatus, code, message);
}

/**
 * Zero and negative amounts come back as null, just like text that is not a decimal, so callers
 * have a single case to refuse.
 */
function amountOf(request: GatewayRequest): Big | null {
  const amount = parseDecimal(request.body.amount ?? '');
  return amount && amount.gt(0) ? amount : null;
}

/**
 * The address carries the order number alone; amount and return address stay in the order.
 */
export function cashierAddress(orderNum: string): string {
  return `http://127.0.0.1:${loadSandboxConfig().foreignSitePort}/cashier?order=${encodeURIComponent(orderNum)}`;
}

function signPayment(request: GatewayRequest, user: SandboxUser): Envelope {
  const body = request.body;
  // An unknown pay code and a switched-off channel end in the same refusal.
  const fixture = fixtures.find((entry) => entry.payCode === body.payCode && (entry.status ?? 1) !== 0);
  if (!fixture) return fail('PAY_CODE_ERROR', '支付通道不可用');
  const amount = amountOf(request);
  if (!amount) return fail('AMOUNT_ERROR', '充值金额错误');
  // The request's own flag picks the branch, compared as text: "1" is quick pay, and any other
  // value or none makes a page order.
  if (body.isUnionPay === '1') {
    const phone = body.phone ?? '';
    if (!mobilePattern.test(phone)) return fail('PARAM_ERROR', '预留手机号格式不正确');
    // The code is issued before the order is created, so a refused resend returns without leaving
    // an unpaid order behind.
    const sent = issueSmsCode(phone, paySignSmsType);
    if (sent.code !== 'SUCCESS') return sent;
    const order = createOrder({
      userId: user.id,
      payCode: fixture.payCode,
      kind: 'quick',
      amount,
      callbackUrl: body.callbackUrl ?? '',
      phone,
      cardNo: body.cardNo ?? '',
      userName: body.userName ?? '',
      idCard: body.idCard ?? '',
    });
    return ok({ orderNum: order.orderNum, ticket: order.ticket, payOrderNum: order.payOrderNum }, '发送成功');
  }
  // A page order has no phone or card; these fields stay empty because the order type is shared
  // with quick pay.
  const order = createOrder({
    userId: user.id,
    payCode: fixture.payCode,
    kind: 'page',
    amount,
    callbackUrl: body.callbackUrl ?? '',
    phone: '',
    cardNo: '',
    userName: '',
    idCard: '',
  });
  return ok({ url: cashierAddress(order.orderNum), orderNum: order.orderNum });
}

function confirmPayment(request: GatewayRequest, user: SandboxUser): Envelope {
  const body = request.body;
  const order = findOrder(body.orderNum ?? '');
  // A missing order, a page order, another customer's order and a wrong ticket all get the same
  // answer, so the reply does not tell which check failed.
  if (!order || order.kind !== 'quick' || order.userId !== user.id || order.ticket !== (body.ticket ?? '')) {
    return fail('ORDER_NOT_EXIST', '支付订单不存在，请重新获取验证码');
  }
  const amount = amountOf(request);
  // Compared as numbers, not text: "200.0" would match an order of 200, while "200" fails against
  // 199.99. A wrong amount ends here, before the code is tried.
  if (!amount || !amount.eq(order.amount)) return fail('AMOUNT_ERROR', '充值金额与订单不符');
  // Must stay ahead of the code check, so that repeating a paid confirmation says the order is
  // paid whatever has become of its code.
  if (order.state !== 'open') return fail('ORDER_PAID', '该订单已支付');
  // The phone is taken from the order, so the code must be the one sent at signing, whatever phone
  // the confirmation names.
  if (!checkSmsCode(order.phone, paySignSmsType, body.sms ?? ''))
    return fail('SMS_NOT_MATCH', '验证码错误，请重新输入');
  // Reached only after every refusal. Nothing is awaited between the state check and this call, so
  // two confirmations cannot both find the order open.
  payOrder(order);
  // If the card is already bound its bank name is kept; otherwise a default name is used.
  const card: BoundCard = {
    payCode: order.payCode,
    cardNo: order.cardNo,
    phone: order.phone,
    bankName:
      cardsOf(user.mobile, order.payCode).find((bound) => bound.cardNo === order.cardNo)?.bankName ??
      '中国工商银行',
    userName: order.userName,
    idCard: order.idCard,
    logo: '',
  };
  bindCard(user.mobile, card);
  return ok({ optionType: 1, bindCard: cardJson(card, user) }, '支付成功');
}

function orderJson(order: PayOrder): Json {
  return {
    orderNum: order.orderNum,
    userId: order.userId,
    payCode: order.payCode,
    kind: order.kind,
    amount: order.amount.toFixed(2),
    state: order.state,
    callbackUrl: order.callbackUrl,
  };
}

/**
 * An array or null also has typeof "object", so both are excluded. Anything unusable becomes an
 * empty object, and its fields then simply read as missing.
 */
function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
/**
 * Numbers are not converted: a mobile sent as a JSON number counts as missing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const payFeature: Feature = {
  name: 'pay',
  routes: {
    '/pay/inChannelList': withLoggedInUser((_request, user) =>
      ok(fixtures.map((fixture) => channelJson(fixture, user))),
    ),
    '/pay/paySign': withLoggedInUser(signPayment),
    '/pay/payConfirm': withLoggedInUser(confirmPayment),
    '/pay/unBindCard': withLoggedInUser((request, user) => {
      const { payType, payCode = '', cardNo = '', sms = '' } = request.body;
      // Recharge cards need no code; unbindCard's result tells whether there was a card to remove.
      if (payType === '1') {
        return unbindCard(user.mobile, payCode, cardNo)
          ? ok(null, '解绑成功')
          : refused('CARD_NOT_EXIST', '银行卡不存在');
      }
      // Every payType other than "1" lands here. The code has to pass before the withdrawal card
      // is cleared.
      if (!checkSmsCode(user.id, unbindSmsType, sms)) return refused('SMS_NOT_MATCH', '验证码错误');
      clearWithdrawCard(user.id);
      return ok(null, '解绑成功');
    }),
  },
  control: {
    /** {mobile, payCode, cardNo, phone?, bankName?, userName?, idCard?}: binds a quick-pay card. */
    'funds/card': (body) => {
      const given = fields(body);
      const mobile = textOf(given.mobile);
      const user = users.byMobile(mobile);
      if (!user) return { error: 'a known mobile required' };
      const cardNo = textOf(given.cardNo);
      if (!/^\d{12,19}$/.test(cardNo)) return { error: 'cardNo of 12 to 19 digits required' };
      // An empty text falls back to the default for most fields, but bankName tests only the type,
      // so an empty bank name is kept as given.
      const card: BoundCard = {
        payCode: textOf(given.payCode) || quickPayCode,
        cardNo,
        phone: textOf(given.phone) || mobile,
        bankName: typeof given.bankName === 'string' ? given.bankName : '中国工商银行',
        userName: textOf(given.userName) || '王小明',
        idCard: textOf(given.idCard) || '110101199003070016',
        logo: '',
      };
      bindCard(mobile, card);
      return { ok: true, card: { payCode: card.payCode, cardTail: cardNo.slice(-4), phone: card.phone } };
    },
    /** {mobile} -> the cards the gateway holds: quick-pay cards by pay code and the withdrawal card. */
    'funds/cards': (body) => {
      const user = users.byMobile(textOf(fields(body).mobile));
      if (!user) return { error: 'a known mobile required' };
      // Cards are gathered channel by channel in table order, so a card bound under a pay code
      // that is not in the table does not appear.
      return {
        recharge: fixtures.flatMap((fixture) =>
          cardsOf(user.mobile, fixture.payCode).map((card) => ({
            payCode: card.payCode,
            cardNo: card.cardNo,
          })),
        ),
        withdraw: withdrawCardOf(user.id)?.cardNo ?? null,
      };
    },
    /** {mobile?|userId?} -> the pay orders (of that customer) and the recharge records. */
    'funds/payOrders': (body) => {
      const given = fields(body);
      // Empty texts become undefined, so that resolveUser sees them as not given.
      const ref = { mobile: textOf(given.mobile) || undefined, userId: textOf(given.userId) || undefined };
      const userId = ref.mobile || ref.userId ? resolveUser(ref) : undefined;
      // Without this check an unknown customer would continue with an undefined id, which is also
      // how a call naming no customer asks for orders.
      if ((ref.mobile || ref.userId) && !userId) return { error: 'unknown customer' };
      return {
        orders: ordersOf(userId).map(orderJson),
        records: userId
          ? recordsOf(userId).map((record) => ({ orderId: record.orderId, money: record.money.toFixed(2) }))
          : [],
      };
    },
  },
  reset: resetPayState,
};
