/**
 * The two result pages of a recharge. Each takes the place of the page that opened it, so
 * the page below is the recharge page the flow started from.
 */
import { goBack, redirectTo } from '@/shell/navigation';

export const rechargeResultTexts = {
  title: '转入资金',
  submitted: '充值订单已提交',
  failed: '充值订单提交失败',
  submittedNote: '充值订单提交后，银行处理可能会有延迟，请刷新「我的账户」。如3分钟内未到账可联系在线客服。',
  toTrade: '去订购',
  rechargeAgain: '继续充值',
} as const;

/** The actions both result pages offer. */
export function useRechargeResultActions(): { toTrade: () => void; rechargeAgain: () => void } {
  return {
    // The result page gives way to the trade page.
    toTrade: () => void redirectTo('/trade'),
    // Back to the recharge page below.
    rechargeAgain: () => goBack(),
  };
}
