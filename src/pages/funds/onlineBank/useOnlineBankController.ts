/**
 * The online-bank transfer page (`/onlineBank`): the customer's signed card and the mall's
 * receiving account, each value with a copy action. The page starts no payment; crediting the
 * transfer is the gateway's business.
 */
import { shallowRef } from 'vue';
import { postRequest } from '@/core/http';
import { BankCard, convertModel } from '@/core/records';
import { showToast } from '@/core/feedback';
import { runDetached } from '@/core/session';
import { copyText } from '@/platform/clipboard';
import { logError } from '@/platform/logger';
import { useFundsStore } from '../fundsStore';

export const onlineBankTexts = {
  title: '网银转账',
  supervised: '已为您实名开立监管会员账户',
  signedCard: '您的签约银行卡',
  cardMask: ' * * * *  * * * * ',
  wrongCard: '请勿使用非签约银行卡进行转账！',
  platform: '官方收款平台',
  badge: '银行监管保障',
  bank: '光大银行',
  flow: '操作流程',
  flowSteps: ['使用签约银行卡', ' 向监管银行转账', '充值成功'],
  note1: '1.使用您的签约银行卡转帐致指定账户后，系统将在收到您的转账后2小时内自动转入您的账户余',
  note2: '2.成功转帐后，如长时间未到账，请联系在线客服或致电商城热线：',
  copy: '复制',
  copied: '复制成功',
} as const;

/** The receiving account's rows, in the order shown. */
export function buildReceivingAccountCard(account: BankCard): { label: string; value: string }[] {
  return [
    { label: '户名', value: account.accountName },
    { label: '账户', value: account.accountNo },
    { label: '联行号', value: account.bankNo },
    { label: '开户地', value: account.bankName },
  ];
}

/** "/pay/cebBankInfo": the receiving account; an answer without data gives the empty card. */
export async function fetchOnlineBankAccount(): Promise<BankCard | null> {
  const envelope = await postRequest('/pay/cebBankInfo');
  return convertModel(envelope.data ?? {}, BankCard);
}

/** Copies a value and says so once it is there; an empty value (not loaded yet) copies nothing. */
export async function copyWithToast(text: string): Promise<void> {
  if (text === '') return;
  if (await copyText(text)) showToast(onlineBankTexts.copied);
}

export function useOnlineBankController(payCode: string) {
  const funds = useFundsStore();
  const signedCard = funds.cardsByPayCode.get(payCode) ?? new BankCard();
  const receivingAccount = shallowRef(new BankCard());

  async function loadOnlineBankAccount(): Promise<void> {
    try {
      receivingAccount.value = (await fetchOnlineBankAccount()) ?? new BankCard();
    } catch (error) {
      logError(error);
    }
  }

  function startOnlineBank(): void {
    runDetached(() => loadOnlineBankAccount());
  }

  startOnlineBank();

  return { signedCard, receivingAccount, startOnlineBank, loadOnlineBankAccount, copyWithToast };
}

/** `OnlineBankController`: the composable under the name the page reports. */
export const OnlineBankController = useOnlineBankController;
