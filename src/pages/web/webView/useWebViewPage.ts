/**
 * The in-app web page of `/webView` and `/webView2`: one frame showing a web address, and the
 * bridge through which the page host's own pages talk to the app.
 *
 * Trust is by exact origin. The page host's origin (scheme, host and port, read from the
 * environment at each use) is the target origin of everything the app sends, so a frame that
 * has navigated elsewhere never receives it; a message counts only when it comes from this
 * page's frame at that origin. Other sites get nothing and can ask for nothing.
 */
import { ref, shallowRef, onScopeDispose, type Ref, type ShallowRef } from 'vue';
import { useEventListener } from '@vueuse/core';
import { defaultMarket, useEnvironmentStore } from '@/core/environment';
import { showToast } from '@/core/feedback';
import { useSessionStore } from '@/core/session';
import { productionSettings } from '@/core/settings';
import { onFrameNavigation, type FrameNavigationDecision } from '@/platform/webNavigation';
import { openUrl } from '@/platform/urlLauncher';
import { handleAppLink } from '@/shell/appLinks';
import { isKnownRoute, navigateOffAll, redirectTo } from '@/shell/navigation';
import { routePath } from '@/shell/routeEntry';
import { argumentRoutes, type RouteArguments, type RouteName } from '@/shell/routes';
import { useBackHandler, useStackEntry } from '@/shell/stackContext';
import { openCustomerServiceChat } from '../customerService/customerServiceChat';
import { readGoPage, readSetAnswer, type GoPageAction } from './bridgeMessages';
import { bridgeCalls, callMessage, helloMessage, readFrameMessage, type BridgeInputs } from './bridgeProtocol';
import { FrameHistory } from './frameHistory';
import {
  buildAddressPolicy,
  isLoadableAddress,
  originOf,
  sameAddress,
  withDateParameter,
  type AddressPolicy,
} from './webAddress';

export const downloadUnsupportedText = '暂不支持跳转下载更新！';
export const downloadPagePath = '/html/download/download.html';

export interface WebViewPageState {
  /** What the frame loads: the `url` argument with the date parameter; '' when it may not be loaded. */
  readonly loadedAddress: string;
  readonly titleArgument: string;
  /** The title bar's text. */
  readonly shownTitle: Ref<string>;
  /** True until the frame has finished its first load. */
  readonly loading: Ref<boolean>;
  /** The frame went somewhere it may not be (the app's own address): the empty view instead. */
  readonly frameRefused: Ref<boolean>;
  /** The frame element's load event: the end of every navigation, of whatever origin. */
  onFrameLoad(): void;
  onWebPageFinished(address: string, documentTitle: string): void;
  onWebNavigationRequest(url: string): FrameNavigationDecision;
  openExternalScheme(url: string): void;
  onGoPageMessage(text: string): void;
  onSetAnswerMessage(text: string): void;
  webViewBack(): void;
}

export interface WebViewPageOptions {
  /** The page's frame element, once drawn (the component's template ref). */
  readonly frame?: Readonly<ShallowRef<HTMLIFrameElement | null>>;
  readonly policy?: AddressPolicy;
  readonly now?: () => number;
  readonly history?: FrameHistory;
}

function textArgument(args: unknown, key: 'url' | 'title'): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

const paymentSchemes = ['alipays:', 'weixin:'];

export function useWebViewPage(options: WebViewPageOptions = {}): WebViewPageState {
  const entry = useStackEntry();
  const session = useSessionStore();
  const environment = useEnvironmentStore();
  const policy = options.policy ?? buildAddressPolicy();
  const history = options.history ?? new FrameHistory();

  const titleArgument = textArgument(entry.arguments, 'title');
  const shownTitle = ref('');
  const loading = ref(true);
  const frameRefused = ref(false);
  const frame = options.frame ?? shallowRef<HTMLIFrameElement | null>(null);
  // Whether the document in the frame now answered as a page of the page host.
  let pageHostShowing = false;
  // Set once the page has closed itself: while it fades out, its frame asks for nothing.
  let closed = false;

  function close(): void {
    closed = true;
    entry.close();
  }

  /**
   * Only a document of the app's own origin can be read from here. The address filter keeps
   * the app's address out of the first load and, on the device, out of every navigation; in a
   * browser a page could still send its frame there, and the app must not show itself.
   */
  function showsAppItself(): boolean {
    try {
      const location = frame.value?.contentDocument?.location.href;
      return location !== undefined && location !== 'about:blank';
    } catch {
      return false;
    }
  }

  function pageHostOrigin(): string {
    return originOf(environment.settings().pageHostUrl);
  }

  function bridgeInputs(): BridgeInputs {
    return {
      user: session.user.toJson(),
      // Before start-up has built them (the consent dialog's agreements) there are none yet.
      clientParams: environment.hasClientInfo() ? environment.clientParams() : {},
      secret: environment.settings().signingSecret,
    };
  }

  function sendToPageHost(message: object): void {
    const target = frame.value?.contentWindow;
    const origin = pageHostOrigin();
    if (target && origin) target.postMessage(message, origin);
  }

  function onFrameLoad(): void {
    history.frameLoaded();
    loading.value = false;
    pageHostShowing = false;
    if (showsAppItself()) {
      frameRefused.value = true;
      return;
    }
    // A page that does not answer the greeting is not the page host's: a cross-origin
    // document's title cannot be read, so the title argument stays.
    shownTitle.value = titleArgument;
    sendToPageHost(helloMessage());
  }

  function onWebPageFinished(address: string, documentTitle: string): void {
    shownTitle.value =
      sameAddress(address, loadedAddress) && titleArgument !== '' ? titleArgument : documentTitle;
    pageHostShowing = true;
    for (const call of bridgeCalls(bridgeInputs())) sendToPageHost(callMessage(call));
  }

  function openExternalScheme(url: string): void {
    void openUrl(url);
    close();
  }

  function onWebNavigationRequest(url: string): FrameNavigationDecision {
    if (closed) return 'refuse';
    const lower = url.toLowerCase();
    if (paymentSchemes.some((scheme) => lower.startsWith(scheme))) {
      openExternalScheme(url);
      return 'refuse';
    }
    if (url.startsWith('route')) {
      // In-app links move the app only from the page host's own pages.
      if (pageHostShowing) handleAppLink(url);
      return 'refuse';
    }
    return isLoadableAddress(url, policy) ? 'allow' : 'refuse';
  }

  async function openDownloadPage(): Promise<void> {
    if (environment.isTestEnv) {
      showToast(downloadUnsupportedText);
      return;
    }
    const market = (environment.hasClientInfo() ? environment.clientInfo().market : null) ?? defaultMarket;
    const address = `${productionSettings.pageHostUrl}${downloadPagePath}?market=${encodeURIComponent(market)}`;
    if (!(await openUrl(address))) showToast(downloadUnsupportedText);
  }

  function move(action: Extract<GoPageAction, { kind: 'move' }>): void {
    if (!isKnownRoute(action.name)) return;
    // A page that exists only for the records the app hands it cannot be given a page's JSON.
    if (argumentRoutes.has(routePath(action.name))) return;
    // The one place where outside input carries arguments: the page host's own pages hand
    // their object on, and the page that receives it checks what it reads.
    const name = action.name as RouteName;
    const args = action.arguments as RouteArguments[RouteName];
    if (action.move === 'replace') void redirectTo(name, args, action.parameters);
    else void navigateOffAll(name, args, action.parameters);
  }

  function onGoPageMessage(text: string): void {
    const action = readGoPage(text);
    if (action.kind === 'move') move(action);
    else if (action.kind === 'chat') void openCustomerServiceChat();
    else if (action.kind === 'download') void openDownloadPage();
  }

  function onSetAnswerMessage(text: string): void {
    if (!readSetAnswer(text)) return;
    // Until the user is next reloaded from the server; nothing is stored or sent.
    session.user.hasAnswerQuestion = 1;
    session.touchUser();
  }

  // A removed frame has no history of its own left: a step back would move the app's.
  function stepBackInFrame(): boolean {
    return !frameRefused.value && history.goBack();
  }

  function webViewBack(): void {
    if (!stepBackInFrame()) close();
  }

  /** The back key: a step back in the frame, else the page may close. */
  function onBackKey(): boolean {
    if (stepBackInFrame()) return false;
    closed = true;
    return true;
  }

  function onWindowMessage(event: MessageEvent): void {
    if (closed) return;
    const target = frame.value?.contentWindow;
    if (!target || event.source !== target) return;
    const origin = pageHostOrigin();
    if (!origin || event.origin !== origin) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'loaded':
        onWebPageFinished(message.address, message.title);
        break;
      case 'goPage':
        onGoPageMessage(message.text);
        break;
      case 'setAnswer':
        onSetAnswerMessage(message.text);
        break;
      case 'navigate':
        // A tap the bridge script stopped; only the schemes the app takes over count.
        onWebNavigationRequest(message.address);
        break;
    }
  }

  /** Reads the arguments, decides what the frame loads and starts listening to it. */
  function initWebViewPage(): string {
    const url = textArgument(entry.arguments, 'url');
    if (!isLoadableAddress(url, policy)) {
      shownTitle.value = titleArgument;
      loading.value = false;
      return '';
    }
    useEventListener(window, 'message', onWindowMessage);
    onScopeDispose(onFrameNavigation(({ url: next }) => onWebNavigationRequest(next)));
    // The page never lets the back key close it while its frame can still go back.
    useBackHandler(onBackKey);
    return withDateParameter(url, (options.now ?? Date.now)());
  }

  const loadedAddress = initWebViewPage();

  return {
    loadedAddress,
    titleArgument,
    shownTitle,
    loading,
    frameRefused,
    onFrameLoad,
    onWebPageFinished,
    onWebNavigationRequest,
    openExternalScheme,
    onGoPageMessage,
    onSetAnswerMessage,
    webViewBack,
  };
}
