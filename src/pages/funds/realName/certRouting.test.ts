/*
 * Runs the certification routing against a simulated gateway and the page stack, and checks which
 * page or dialog comes up, with which arguments and toasts. Each test sets the answer of
 * `/user/userCert`, calls a routing function, lets detached work finish through `settle`, then
 * reads the stack and the recorded feedback events. The feedback module is replaced by a recorder
 * that keeps the order of indicator and messages. Tests start with `/my` as the only entry, and
 * one that moves twice returns there through `restart`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import PageStackView from '@/shell/PageStackView.vue';
import { navigateOffAll, pageStack, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns is created by
 * `vi.hoisted`; an ordinary constant could still be uninitialised when the factory runs.
 */
const overlay = vi.hoisted(() => ({
  events: [] as string[],
  showToast: (message: string) => void overlay.events.push(`toast:${message}`),
  showLoading: (text = '加载中。。。') => void overlay.events.push(`loading:${text}`),
  hideLoading: () => void overlay.events.push('hide'),
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);

const { openWithdrawEntry, routeByCertStatusForRecharge, routeByCertStatusForWithdraw } =
  await import('./certRouting');
const { usePendingVerificationStore } = await import('./pendingVerification');

let core: CoreFixture;
let wrapper: VueWrapper | undefined;

/**
 * A page is listed by its route name and a dialog by its kind, so a prompt over the my page reads
 * `['/my', 'dialog']`.
 */
const stack = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));
const toasts = () =>
  overlay.events.filter((event) => event.startsWith('toast:')).map((event) => event.slice(6));
/** The top page's arguments as plain JSON, the certification record by its keys. */
const topArguments = () =>
  JSON.parse(JSON.stringify(pageStack().entries.value.at(-1)?.arguments ?? null)) as unknown;

const certified = {
  name: '王小明',
  certNo: '110101199003070016',
  realNameUserError: '',
  cardNo: '',
  mobile: '13800138000',
};
const certAnswer = (fields: Record<string, unknown>) =>
  answer({ code: 'SUCCESS', data: { ...certified, ...fields } });
const realInfo = (bankRealStatus: number, realNameUserError = '') => ({
  ...certified,
  bankRealStatus,
  realNameUserError,
});

const selection = { payCode: 'QUICK1', isAfterBind: 1, payChannel: 'UNION', isUnionPay: 1, amount: '100.50' };

/** Back to the my page alone, dialogs and pages above it gone. */
async function restart(): Promise<void> {
  // No route list is passed here, yet later moves to `/bindCard` and `/withdraw` must resolve, so
  // the routes given in `beforeEach` have to outlast this reset.
  resetNavigationForTests();
  void navigateOffAll('/my');
  await settle();
}

/**
 * The routing starts navigation without awaiting it, and the withdrawal entry runs its routing
 * detached, so awaiting the call under test is not enough. The timer turn between two flushes lets
 * that work finish.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

beforeEach(async () => {
  overlay.events.length = 0;
  core = await setUpCore({ stored: { user_info: { id: 'u1', mobile: '13800138000', token: 'tok-1' } } });
  core.environment.faceMetaInfo = 'meta-1';
  resetNavigationForTests([
    testRoute('/my'),
    testRoute('/bindCard'),
    testRoute('/withdraw', { login: true }),
  ]);
  void navigateOffAll('/my');
  await settle();
});

afterEach(() => {
  // The prompt test attaches its view to `document.body`, so what it rendered must go before the
  // next test.
  wrapper?.unmount();
  wrapper = undefined;
  core.session.stopSessionTimer();
});

describe('routing by certification status', () => {
  // Each row gives the status, then moves and toasts for recharge, then the same for withdrawal.
  // Status 1 sends recharge to card binding but withdrawal to its own page, 4 moves only the
  // withdrawal, and 7 stands for a value neither switch knows.
  it.each([
    [
      0,
      [],
      ['验证绑卡通过，已提交审核，请1分钟后刷新使用'],
      [],
      ['验证绑卡通过，已提交审核，请1分钟后刷新使用'],
    ],
    [1, ['/bindCard'], [], ['/withdraw'], []],
    [
      2,
      [],
      ['实名失败【卡号与姓名不符】，请尝试重新绑卡或联系客服'],
      [],
      ['实名失败【卡号与姓名不符】，请尝试重新绑卡或联系客服'],
    ],
    [3, ['dialog'], [], ['dialog'], []],
    [4, [], [], ['/withdraw'], []],
    [7, [], [], [], []],
  ])(
    'status %s: recharge moves %j and says %j; withdraw moves %j and says %j',
    async (status, rechargeMoves, rechargeToasts, withdrawMoves, withdrawToasts) => {
      // The failure reason is sent with every status, which shows that only status 2 puts it into
      // a message.
      core.transport.route(
        '/user/userCert',
        certAnswer({ bankRealStatus: status, realNameUserError: '卡号与姓名不符' }),
      );
      await routeByCertStatusForRecharge(selection);
      await settle();
      expect([stack().slice(1), toasts()]).toEqual([rechargeMoves, rechargeToasts]);
      // The loading indicator ends before the routing acts, whatever the status.
      expect(overlay.events[0]).toBe('hide');

      overlay.events.length = 0;
      await restart();
      await routeByCertStatusForWithdraw();
      await settle();
      expect([stack().slice(1), toasts()]).toEqual([withdrawMoves, withdrawToasts]);
    },
  );

  it('hands the record and the recharge selection to card binding, by the table of moves', async () => {
    core.transport.route('/user/userCert', certAnswer({ bankRealStatus: 1 }));
    await routeByCertStatusForRecharge(selection);
    await settle();
    expect(topArguments()).toEqual({
      payCode: 'QUICK1',
      payType: 1,
      realInfo: realInfo(1),
      amount: '100.50',
      isAfterBind: 1,
      payChannel: 'UNION',
      isUnionPay: 1,
    });

    // After a face verification, status 3 opens card binding with `payType` 2 and without the
    // amount that status 1 passes on.
    core.transport.route('/user/userCert', certAnswer({ bankRealStatus: 3 }));
    await restart();
    await routeByCertStatusForRecharge(selection, { afterFaceVerify: true });
    await settle();
    expect(topArguments()).toEqual({
      payCode: 'QUICK1',
      payType: 2,
      realInfo: realInfo(3),
      isAfterBind: 1,
      payChannel: 'UNION',
      isUnionPay: 1,
    });

    await restart();
    // The gateway still answers status 3. A withdrawal has no selection to hand over, so the pay
    // code is the fixed one, `isAfterBind` is 0 and the channel fields are absent.
    await routeByCertStatusForWithdraw({ afterFaceVerify: true });
    await settle();
    expect([stack(), topArguments()]).toEqual([
      ['/my', '/bindCard'],
      { payCode: 'withdraw', payType: 2, realInfo: realInfo(3), isAfterBind: 0 },
    ]);

    core.transport.route('/user/userCert', certAnswer({ bankRealStatus: 4 }));
    await restart();
    await routeByCertStatusForWithdraw();
    await settle();
    expect(topArguments()).toEqual({ realInfo: realInfo(4) });
  });

  it.each([
    ['a record without certNo', certAnswer({ certNo: '', bankRealStatus: 4 })],
    ['a record without name', certAnswer({ name: '', bankRealStatus: 1 })],
    ['an answer without data', answer({ code: 'SUCCESS', data: null })],
    ['an error status', answer({ code: 'SYSTEM_ERROR', message: '系统繁忙' }, 500)],
  ])('%s gives the no-record message, whatever the status says', async (_case, reply) => {
    // The error row also needs `fetchUserCert` to resolve on such an answer: if it threw,
    // `certifiedStatus` would end without this message.
    core.transport.route('/user/userCert', reply);
    await routeByCertStatusForRecharge(selection);
    expect(toasts().at(-1)).toBe('查询用户真实信息错误，请联系客服处理!');
    await routeByCertStatusForWithdraw();
    await settle();
    expect(toasts().at(-1)).toBe('查询用户信息错误，请联系客服处理!');
    expect(stack()).toEqual(['/my']);
  });

  it('after a transport failure leaves the word to the gateway client', async () => {
    core.transport.route('/user/userCert', failure('ERR_NETWORK'));
    await routeByCertStatusForWithdraw();
    // The exact list matters: `certifiedStatus` swallows the rejection, and a second toast would
    // cover the one that names the network.
    expect(toasts()).toEqual(['当前网络无法访问，请稍后再试~']);
  });
});

describe('the withdrawal entry', () => {
  it('goes through the gate first; a customer who may go on is routed without a prompt', async () => {
    core.transport.route('/pay/checkRealPerson', answer({ code: 'SUCCESS' }));
    core.transport.route('/user/userCert', certAnswer({ bankRealStatus: 4 }));
    await openWithdrawEntry();
    await settle();
    expect(core.transport.paths()).toEqual(['/pay/checkRealPerson', '/user/userCert']);
    expect([overlay.events[0], stack()]).toEqual(['loading:加载中。。。', ['/my', '/withdraw']]);
  });

  it('leaves a continuation that, after a pass, routes status 3 straight to card binding', async () => {
    core.transport.route('/pay/checkRealPerson', answer({ code: 'NEED_REAL_PERSON' }));
    core.transport.route('/user/userCert', certAnswer({ bankRealStatus: 3 }));
    await openWithdrawEntry();
    await settle();
    expect(stack()).toEqual(['/my', 'dialog']);
    // The certification is not asked for while the gate waits for a face verification.
    expect(core.transport.paths()).toEqual(['/pay/checkRealPerson']);
    await restart();
    // Takes the continuation by hand in place of a passed scan. It survives `restart` because it
    // lives in the store, not in the dialog, and it carries `afterFaceVerify`, hence binding
    // without a second prompt.
    usePendingVerificationStore().takeOnVerified()?.();
    await settle();
    expect(stack()).toEqual(['/my', '/bindCard']);
  });

  it('status 3 before any verification: the prompt, whose 立即实名 closes it and opens card binding', async () => {
    // Here the stack has to be rendered, since the test presses a button inside the dialog.
    wrapper = mount(PageStackView, { attachTo: document.body });
    core.transport.route('/pay/checkRealPerson', answer({ code: 'SUCCESS' }));
    core.transport.route('/user/userCert', certAnswer({ bankRealStatus: 3 }));
    await openWithdrawEntry();
    await settle();
    const prompt = wrapper.find('[data-test="bind-card-prompt"]');
    expect(prompt.text()).toContain('提现银行卡未绑定，请重新提交');
    await prompt
      .findAll('button')
      .find((button) => button.text() === '立即实名')!
      .trigger('click');
    await settle();
    expect([stack(), topArguments()]).toEqual([
      ['/my', '/bindCard'],
      { payCode: 'withdraw', payType: 2, realInfo: realInfo(3), isAfterBind: 0 },
    ]);
  });
});
