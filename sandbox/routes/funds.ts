/*
 * Keeps the withdrawal cards and fund records in two maps keyed by user id, while the balance and
 * the withdrawable amount live in the trading modules and are read and set through them. Binding
 * stores the card that a later withdrawal needs; the withdrawal checks amount, code, card and
 * withdrawable money in that order before it changes either figure, then appends a record. The
 * history route reads the same records back, one type at a time. The control handlers change this
 * state directly, without SMS codes, and the reset clears what is held here.
 */
import Big from 'big.js';
import { fail, ok, type Envelope } from '../envelope';
import type { Feature } from '../gateway';
import { parseDecimal } from '../trading/money';
import { accountBook, resolveUser, setWithdrawable, withdrawableOf } from '../trading/people';
import { shanghaiDateTime, users, withLoggedInUser } from '../users';
import { setBankRealStatus } from './realName';
import { checkSmsCode } from './sms';

/**
 * Bank cards, withdrawals and fund records. A customer's withdrawal card is bound by
 * "/pay/bindCard" with the code of type 106104 sent to the registered mobile; a withdrawal
 * ("/pay/out") takes the code of type 106107, deducts exactly and writes a record; above the
 * review threshold it answers DO_VERIFY and the record waits for review. Records page newest
 * first. Money is kept as exact decimal text.
 */

export interface FundCard {
  /**
   * Held to 12 to 19 digits by "/pay/bindCard"; the control handler stores the number as it is
   * given.
   */
  cardNo: string;
  bankName: string;
  logo: string;
  phone: string;
  idCard: string;
  userName: string;
  payCode: string;
  payType: number;
}

export interface FundFlow {
  id: string;
  /** The pay order a recharge record came from. */
  orderId?: string;
  /** 1 recharge, 2 withdrawal. */
  type: number;
  /**
   * Decimal text here; "/pay/history" turns it into a number only in its answer.
   */
  money: string;
  createTime: string;
  payCode: string;
  payCodeStr: string;
  /**
   * A withdrawal that waits for review is written with 0, one paid at once with 1.
   */
  status: number;
  statusStr: string;
}

/**
 * Read at each call, so picture links follow the port set in the environment at that moment.
 */
const port = () => process.env.SANDBOX_PORT ?? '8787';
const fileUrl = (name: string) => `http://127.0.0.1:${port()}/gateway/file/${name}`;

/**
 * The order counts: bankOf picks an entry by position when no bank name matches. The code in lower
 * case is also part of the logo's file name.
 */
const supportedBanks = [
  ['ICBC', '工商银行'],
  ['ABC', '农业银行'],
  ['BOC', '中国银行'],
  ['CCB', '建设银行'],
  ['CMB', '招商银行'],
  ['CEB', '光大银行'],
] as const;

const receivingAccount = {
  accountName: '拓瓦罗商品交易市场有限公司',
  accountNo: '39160188000123456',
  bankNo: '303100000006',
  bankName: '光大银行北京分行营业部',
};

/**
 * Only a text for the page; "/pay/out" takes withdrawals at any hour.
 */
const withdrawTips = '工作日09:00-16:00提交的提现申请当日处理，其余时间顺延至下一工作日。';

/** userId -> the withdrawal card. */
let withdrawCards = new Map<string, FundCard>();
/** userId -> records, oldest first. */
let flows = new Map<string, FundFlow[]>();
/**
 * Null means that no withdrawal waits for review, whatever its amount.
 */
let reviewThreshold: Big | null = null;
let nextFlowId = 1;

/**
 * Returns the stored list itself, creating it on first use, so a push reaches the map and a caller
 * that reorders must work on a copy.
 */
function flowsOf(userId: string): FundFlow[] {
  let list = flows.get(userId);
  if (!list) {
    list = [];
    flows.set(userId, list);
  }
  return list;
}

/** Adds a record for the customer (a recharge of another feature, too). */
export function addFundFlow(
  userId: string,
  flow: Omit<FundFlow, 'id' | 'createTime'> & { createTime?: string },
): FundFlow {
  // The spread comes first so that the new id wins over anything in it, and so that a createTime
  // passed as undefined (as "funds/flows" may do) still ends up as the current time.
  const record: FundFlow = {
    ...flow,
    id: `FL${String(nextFlowId++).padStart(8, '0')}`,
    createTime: flow.createTime ?? shanghaiDateTime(Date.now()),
  };
  flowsOf(userId).push(record);
  return record;
}

export function withdrawCardOf(userId: string): FundCard | undefined {
  return withdrawCards.get(userId);
}

/** An unbinding empties the withdrawal card. */
export function clearWithdrawCard(userId: string): void {
  // Removes the card alone; the bank status that binding set in realName is not touched here.
  withdrawCards.delete(userId);
}

function bankOf(cardNo: string, bankName?: string): { bankName: string; logo: string } {
  // An exact name wins. Otherwise the last digit chooses, so the same number gives the same bank
  // each time: a card ending in 7 gives 7 % 6 = 1, the second entry. Without a matching name the
  // number must therefore end in a digit.
  const named = supportedBanks.find(([, name]) => name === bankName);
  const [code, name] = named ?? supportedBanks[Number(cardNo.slice(-1)) % supportedBanks.length]!;
  return { bankName: name, logo: fileUrl(`bank-${code.toLowerCase()}.png`) };
}

function cardJson(card: FundCard): Record<string, unknown> {
  return {
    bankCode: '',
    bankName: card.bankName,
    cardNo: card.cardNo,
    idCard: card.idCard,
    payCode: card.payCode,
    payType: card.payType,
    phone: card.phone,
    status: 1,
    userName: card.userName,
    logo: card.logo,
  };
}

const refusedWithdrawal = (text: string): Envelope => fail('HTTP_ERROR', text, text);

export const fundsFeature: Feature = {
  name: 'funds',
  routes: {
    '/pay/bank/list': () =>
      ok(
        supportedBanks.map(([code, name]) => ({
          bankCode: code,
          bankName: name,
          logo: fileUrl(`bank-${code.toLowerCase()}.png`),
        })),
      ),
    '/pay/bindCard': withLoggedInUser((request, user) => {
      const {
        cardNo = '',
        phone = '',
        sms = '',
        userName = '',
        idCard = '',
        payCode = '',
        payType = '',
      } = request.body;
      // Type and number are checked before the code, so a malformed request never gets as far as
      // checkSmsCode.
      if (payType !== '2') return fail('PARAM_ERROR', '绑卡类型错误');
      if (!/^\d{12,19}$/.test(cardNo)) return fail('CARD_ERROR', '银行卡号不正确');
      if (!checkSmsCode(user.id, '106104', sms)) return fail('SMS_NOT_MATCH', '验证码错误，请重新获取');
      // The request carries no bank name that is used here, so bankOf derives name and logo from
      // the number alone. A second binding replaces the first card.
      const card: FundCard = { cardNo, phone, idCard, userName, payCode, payType: 2, ...bankOf(cardNo) };
      withdrawCards.set(user.id, card);
      // Cards are keyed by user id, but this status is keyed by the mobile number.
      setBankRealStatus(user.mobile, 1);
      return ok(cardJson(card));
    }),
    '/pay/outChannelList': withLoggedInUser((_request, user) => {
      const card = withdrawCards.get(user.id);
      // A logged-in user is expected to have an account in the book; the same holds for
      // "/pay/out".
      const account = accountBook.account(user.id)!;
      return ok([
        {
          payCode: 'withdraw',
          payChannel: 'withdraw',
          cardList: card ? [cardJson(card)] : [],
          canWithdrawBalance: Number(withdrawableOf(user.id).toFixed(2)),
          balance: Number(account.balance.toFixed(2)),
          tips: withdrawTips,
        },
      ]);
    }),
    '/pay/out': withLoggedInUser((request, user) => {
      const money = parseDecimal(request.body.money ?? '');
      // Amounts with more than two decimals are refused rather than rounded: 10.005 rounds to
      // another value and fails, while 10.10 passes. After this the toFixed(2) of the record loses
      // nothing.
      if (money === null || money.lte(0) || !money.round(2).eq(money))
        return refusedWithdrawal('提现金额不正确');
      if (!checkSmsCode(user.id, '106107', request.body.sms ?? ''))
        return refusedWithdrawal('验证码错误，请重新获取');
      const card = withdrawCards.get(user.id);
      if (!card) return refusedWithdrawal('请先绑定提现银行卡');
      // The limit is the withdrawable amount, not the balance, and withdrawing exactly that amount
      // is allowed.
      const withdrawable = withdrawableOf(user.id);
      if (money.gt(withdrawable)) return refusedWithdrawal('可提现金额不足');
      const balance = accountBook.account(user.id)!.balance;
      // Both figures drop by the same amount. The new withdrawable amount is worked out from the
      // value read before the balance was set, so the money is taken off it once.
      accountBook.setBalance(user.id, balance.minus(money));
      setWithdrawable(user.id, withdrawable.minus(money));
      // Strictly above: with a threshold of 5000.00, a withdrawal of 5000.00 is paid at once and
      // 5000.01 waits.
      const review = reviewThreshold !== null && money.gt(reviewThreshold);
      addFundFlow(user.id, {
        type: 2,
        money: money.toFixed(2),
        payCode: 'withdraw',
        payCodeStr: `${card.bankName}(${card.cardNo.slice(-4)})`,
        status: review ? 0 : 1,
        statusStr: review ? '审核中' : '提现成功',
      });
      // DO_VERIFY travels as a failure, yet by now the money is deducted and the record written,
      // so it must not be treated like the refusals above, which change nothing.
      return review ? fail('DO_VERIFY', '提现金额较大，已提交人工审核') : ok(null, '提现成功');
    }),
    '/pay/cebBankInfo': withLoggedInUser(() => ok({ ...receivingAccount })),
    '/pay/history': withLoggedInUser((request, user) => {
      // The "|| 1" catches text that is no number as well as 0, and the maximum catches negative
      // values; limit works the same way with 50.
      const pageNo = Math.max(1, Number.parseInt(request.body.pageNo ?? '1', 10) || 1);
      const limit = Math.max(1, Number.parseInt(request.body.limit ?? '50', 10) || 50);
      // Any payType other than 100403, or none, asks for withdrawals.
      const type = request.body.payType === '100403' ? 1 : 2;
      // The filter makes a new array, so reversing it leaves the stored order, oldest first, as it
      // is.
      const list = flowsOf(user.id)
        .filter((flow) => flow.type === type)
        .reverse();
      // Page 2 with a limit of 50 takes positions 50 to 99; a page past the end is empty, while
      // total still counts all records of the type.
      const rows = list.slice((pageNo - 1) * limit, pageNo * limit).map((flow) => ({
        ...flow,
        money: Number(flow.money),
        payType: type === 1 ? 100403 : 100405,
        mallUserId: user.mallUserId,
        userId: user.id,
      }));
      return ok({ rows, total: list.length });
    }),
  },
  control: {
    /** {mobile|userId, card: {cardNo, bankName?, logo?, phone?} | null}: sets or clears the withdrawal card. */
    'funds/withdrawCard': (raw) => {
      const body = (raw ?? {}) as { mobile?: string; userId?: string; card?: Partial<FundCard> | null };
      const userId = resolveUser(body);
      if (!userId) return { error: 'no such user (give userId or mobile)' };
      if (!body.card) {
        withdrawCards.delete(userId);
        return { ok: true, card: null };
      }
      const user = users.byId(userId)!;
      const cardNo = body.card.cardNo ?? '6222020000001234';
      // Values in the given card override the defaults and the derived bank. The number comes last
      // so that a null cardNo in the request cannot replace the fallback.
      const card: FundCard = {
        ...bankOf(cardNo, body.card.bankName),
        phone: user.mobile,
        idCard: '',
        userName: '',
        payCode: 'withdraw',
        payType: 2,
        ...body.card,
        cardNo,
      };
      withdrawCards.set(userId, card);
      return { ok: true, card };
    },
    /**
     * {mobile|userId, flows?: FundFlow-like[], count?, type?, money?}: adds the given records, or
     * `count` records of `type` (1 recharge, 2 withdrawal) and `money`, one minute apart.
     * Without records or count: answers the customer's records.
     */
    'funds/flows': (raw) => {
      const body = (raw ?? {}) as {
        mobile?: string;
        userId?: string;
        flows?: Partial<FundFlow>[];
        count?: number;
        type?: number;
        money?: string;
      };
      const userId = resolveUser(body);
      if (!userId) return { error: 'no such user (give userId or mobile)' };
      // Generated records start a day back and go forward, so they are appended oldest first, as
      // the list expects.
      const base = Date.now() - 24 * 3600_000;
      const count = typeof body.count === 'number' ? body.count : 0;
      for (let index = 0; index < count; index += 1) {
        const type = body.type === 2 ? 2 : 1;
        addFundFlow(userId, {
          type,
          money: body.money ?? '100.00',
          payCode: type === 1 ? 'quickPay' : 'withdraw',
          payCodeStr: type === 1 ? '快捷支付' : '银行卡提现',
          status: 1,
          statusStr: '',
          createTime: shanghaiDateTime(base + index * 60_000),
        });
      }
      // Given records are appended in the order they arrive, and createTime does not sort them.
      // Send them oldest first if the history is to look newest first.
      for (const flow of body.flows ?? []) {
        const type = flow.type ?? 1;
        addFundFlow(userId, {
          type,
          money: flow.money ?? '0.00',
          payCode: flow.payCode ?? '',
          payCodeStr: flow.payCodeStr ?? '',
          status: flow.status ?? 1,
          statusStr: flow.statusStr ?? '',
          createTime: flow.createTime,
        });
      }
      return { ok: true, flows: flowsOf(userId) };
    },
    /**
     * {mobile|userId, recharge?, withdraw?, take?}: what another device does to the account
     * between a page's load and a tap. `recharge` credits the amount with its fund record (not
     * withdrawable until cleared), `withdraw` pays one out with its record, `take` is an order
     * placed elsewhere that takes money and writes no fund record. Answers the money after.
     */
    'funds/elsewhere': (raw) => {
      const body = (raw ?? {}) as {
        mobile?: string;
        userId?: string;
        recharge?: unknown;
        withdraw?: unknown;
        take?: unknown;
      };
      const userId = resolveUser(body);
      if (!userId) return { error: 'no such user (give userId or mobile)' };
      // Keeps three cases apart: null for an amount left out, 'bad' for one that is unreadable or
      // not above 0, and the amount itself.
      const amountOf = (value: unknown): Big | null | 'bad' => {
        if (value === undefined || value === null) return null;
        const amount = parseDecimal(value);
        return amount && amount.gt(0) ? amount : 'bad';
      };
      const recharge = amountOf(body.recharge);
      const withdraw = amountOf(body.withdraw);
      const take = amountOf(body.take);
      // All three amounts are checked before the first change, so one bad amount leaves the
      // account and the records as they were.
      if (recharge === 'bad' || withdraw === 'bad' || take === 'bad')
        return { error: 'amounts above 0 required' };
      const withdrawable = withdrawableOf(userId);
      let balance = accountBook.account(userId)!.balance;
      if (recharge) {
        balance = balance.plus(recharge);
        accountBook.setBalance(userId, balance);
        // The order id is built before addFundFlow advances the counter, so its number matches the
        // record's own: ELSEWHERE7 goes with FL00000007.
        addFundFlow(userId, {
          orderId: `ELSEWHERE${nextFlowId}`,
          type: 1,
          money: recharge.toFixed(2),
          payCode: 'UNIONPAY_QUICK',
          payCodeStr: '快捷支付',
          status: 1,
          statusStr: '',
        });
      }
      if (withdraw) {
        balance = balance.minus(withdraw);
        accountBook.setBalance(userId, balance);
        addFundFlow(userId, {
          type: 2,
          money: withdraw.toFixed(2),
          payCode: 'withdraw',
          payCodeStr: '银行卡提现',
          status: 1,
          statusStr: '提现成功',
        });
      }
      if (take) {
        balance = balance.minus(take);
        accountBook.setBalance(userId, balance);
      }
      // The recharge is left out on purpose of the rule that it is not yet withdrawable: from 500,
      // with recharge 100, withdraw 50 and take 30, the new amount is 420, while the balance rises
      // by 20.
      setWithdrawable(userId, withdrawable.minus(withdraw ?? 0).minus(take ?? 0));
      return { ok: true, balance: balance.toFixed(2), canWithdrawBalance: withdrawableOf(userId).toFixed(2) };
    },
    /** {threshold: "5000.00" | null}: withdrawals above it wait for review (DO_VERIFY). */
    'funds/withdrawReview': (raw) => {
      const body = (raw ?? {}) as { threshold?: unknown };
      reviewThreshold =
        body.threshold === null || body.threshold === undefined ? null : parseDecimal(body.threshold);
      return { ok: true, threshold: reviewThreshold?.toFixed(2) ?? null };
    },
  },
  // Ids may start again at 1 because all earlier records are dropped in the same step.
  reset: () => {
    withdrawCards = new Map();
    flows = new Map();
    reviewThreshold = null;
    nextFlowId = 1;
  },
};
