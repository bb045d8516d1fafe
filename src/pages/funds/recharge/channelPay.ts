/**
 * A recharge on a payment page: the gateway creates the payment and answers the page's
 * address, which opens in the browser, the payment app or the in-app web page; then the tip
 * dialog reminds the customer to finish paying there. The provider tells the gateway how the
 * payment ended; the app learns nothing of it here.
 */
import { useCheckedWrite } from '@/core/checkedWrite';
import { envelopeMessage, successCode } from '@/core/http';
import { showToast } from '@/core/feedback';
import { openUrl } from '@/platform/urlLauncher';
import { navigateTo, openDialog } from '@/shell/navigation';
import { buildPayAddressPolicy, payAddressTarget, type PayAddressPolicy } from './payAddress';
import RechargeTipDialog from './RechargeTipDialog.vue';
import { payAddressOf, signChannelPay } from './rechargeRequests';
import { rechargeTexts } from './rechargeTexts';
import type { RechargeController } from './useRechargeController';

/** One payment-page start at a time, whichever recharge page asked for it. */
const channelPayStart = useCheckedWrite();

export function showRechargeTipDialog(): Promise<unknown> {
  return openDialog(RechargeTipDialog, {});
}

/** What `payByChannelLink` reads of the recharge page. */
export type ChannelPayPage = Pick<RechargeController, 'selectedChannel' | 'rechargeAmount'>;

/**
 * Signs the chosen channel's recharge and opens its payment page. A refusal shows the
 * gateway's message; an address that is missing or of a scheme the app does not open shows
 * "出错拉，请稍后再试" and opens nothing. A transport failure ends with the request layer's
 * message: no payment page, no tip.
 */
export async function payByChannelLink(
  page: ChannelPayPage,
  policy: PayAddressPolicy = buildPayAddressPolicy(),
): Promise<void> {
  const channel = page.selectedChannel.value;
  const amount = page.rechargeAmount.value;
  const outcome = await channelPayStart.run({
    texts: { checking: rechargeTexts.checkingStart, unresolved: rechargeTexts.unresolved },
    send: (options) =>
      signChannelPay(
        {
          amount,
          isAfterBind: channel.isAfterBind,
          isUnionPay: channel.isUnionPay,
          outsideLink: channel.outsideLink,
          payChannel: channel.payChannel,
          payCode: channel.payCode,
        },
        options,
      ),
    // Money moves only on the payment page, and a lost answer took its address with it: the
    // pay order it may have made is never shown to the customer, so nothing can be paid on it
    // and it expires unpaid. Starting again is safe; the transport message says what went wrong.
    findTrace: async () => null,
    settleMs: 0,
  });
  if (outcome.kind !== 'answered') return;
  const envelope = outcome.answer;
  if (envelope.code !== successCode) {
    showToast(envelopeMessage(envelope, rechargeTexts.tryLater));
    return;
  }
  const address = payAddressOf(envelope);
  switch (payAddressTarget(address, channel.outsideLink, policy)) {
    case 'browser':
      await openUrl(address);
      break;
    case 'paymentApp':
      void openUrl(address);
      break;
    case 'webView':
      // A payment provider's page cannot tell the app its title: the page's own title stands in.
      await navigateTo('/webView', { url: address, title: rechargeTexts.title });
      break;
    case 'none':
      showToast(rechargeTexts.tryLater);
      return;
  }
  await showRechargeTipDialog();
}
