/** What the browser tests read and drive of the web page and customer service. */
import { useSessionStore } from '@/core/session';
import { recordedCustomerServiceCalls, type CustomerServiceClientInfo } from '@/platform/customerService';
import { recordedUrlLauncherCalls, type UrlLauncherCall } from '@/platform/urlLauncher';
import { feedFrameNavigation, type FrameNavigationDecision } from '@/platform/webNavigation';

export interface ChatOpening {
  readonly clientId: string;
  readonly info: CustomerServiceClientInfo;
}

export interface WebTestHooks {
  /** Every address handed to the external-URL launcher, in order. */
  launcherCalls(): readonly UrlLauncherCall[];
  chatOpenings(): readonly ChatOpening[];
  /** A frame navigation as the device's web-view hook reports it; the page's answer. */
  feedFrameNavigation(url: string): FrameNavigationDecision;
  hasAnswerQuestion(): number;
}

export function webTestHooks(): WebTestHooks {
  return {
    launcherCalls: recordedUrlLauncherCalls,
    chatOpenings: () =>
      recordedCustomerServiceCalls().flatMap((call) =>
        call.call === 'open' ? [{ clientId: call.clientId, info: call.info }] : [],
      ),
    feedFrameNavigation,
    hasAnswerQuestion: () => useSessionStore().user.hasAnswerQuestion,
  };
}
