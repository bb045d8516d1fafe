/**
 * The my page (`/my`, bottom tab 我的): the session's user with the promotions' and the
 * messages' figures of that user, refreshed when the page opens and on a pull. What the page
 * shows stays the stores' (they empty themselves at a logout, so nothing of a customer who
 * left is shown); the page only starts their refreshes and keeps its own two switches.
 */
import { computed, ref } from 'vue';
import { useEnvironmentStore } from '@/core/environment';
import { logError } from '@/platform/logger';
import { textForm } from '@/core/records';
import { runDetached, useSessionStore } from '@/core/session';
import { postMessagesRead, useMessagesStore } from '@/pages/info';
import { usePromotionsStore } from '@/pages/promotions';
import { handleAppLink } from '@/shell/appLinks';
import { navigateTo } from '@/shell/navigation';
import { useAppActions } from '@/core/appActions';
import {
  myMenuItems,
  myShortcutItems,
  retailMallRoute,
  retailOrdersParameters,
  retailOrdersShortcutTitle,
  withdrawShortcutTitle,
  type MyMenuItem,
  type MyShortcutItem,
} from './myItems';
import { pageContext } from '@/shell/pageContext';

export const memberLevelRoute = '/memberRule';

export function useMyController() {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const messages = useMessagesStore();

  const shortcutItems = myShortcutItems();
  const menuItems = myMenuItems(useEnvironmentStore().isTestEnv);
  const isLogin = computed(() => session.isLogin);
  const user = computed(() => session.user);
  const points = computed(() => promotions.points);
  /** The points and money of `points` with their exact digits; null where the answer had no finite number. */
  const figures = computed(() => promotions.pointsFigures);
  const unreadIds = computed(() => messages.unreadMessageIds);
  const usableCouponCount = computed(() => promotions.usableCouponCount);
  /** The coupon-profit notice: `id` (a message id) and `content`; empty when there is none. */
  const couponProfitStatus = computed(() => promotions.couponProfitStatus);
  /** Below 0 not known yet, 0 not signed in today, 1 signed in. */
  const signInStatus = computed(() => promotions.signInStatus);
  /** False once the notice bar was closed on this visit. */
  const noticeVisible = ref(true);
  /** False hides the balance; never stored. */
  const showBalance = ref(true);
  /** The pull-to-refresh indicator shows while this is true. */
  const refreshing = ref(false);

  const showLevelCard = computed(() => points.value.experience !== '');
  /** The notice text while there is a notice and it was not closed, else null. */
  const notice = computed(() => {
    const status = couponProfitStatus.value;
    if (!noticeVisible.value || Object.keys(status).length === 0) return null;
    return textForm(status.content ?? '');
  });

  /** A session user without a mobile counts as nobody: nothing is fetched for it. */
  function hasUser(): boolean {
    return session.user.mobile !== '';
  }

  /** The pull: points, messages and vouchers again; the indicator ends at once. */
  function refreshMyPage(): void {
    if (hasUser()) {
      runDetached(() => promotions.refreshPointsAndSignIn());
      runDetached(() => messages.refreshMessages());
      runDetached(() => promotions.refreshUsableCoupons());
    }
    refreshing.value = false;
  }

  function onMyShortcutTap(item: MyShortcutItem): void {
    if (item.title === withdrawShortcutTitle) {
      runDetached(() => useAppActions().openWithdrawEntry());
    } else if (item.title === retailOrdersShortcutTitle) {
      void navigateTo(retailMallRoute, undefined, retailOrdersParameters);
    } else {
      void navigateTo(item.route);
    }
  }

  function onMyMenuTap(item: MyMenuItem): void {
    if (item.route === '') {
      void navigateTo('/servicePhone');
    } else if (item.route === retailMallRoute) {
      void navigateTo(item.route, undefined, retailOrdersParameters);
    } else {
      void navigateTo(item.route);
    }
  }

  /** Marks the notice's message read; the list reloads once the gateway has it. */
  async function dismissMyNotice(messageId: string): Promise<void> {
    try {
      await postMessagesRead(messageId);
    } catch (error) {
      logError(error);
      return;
    }
    runDetached(() => messages.refreshMessages());
  }

  /** The notice bar's close: it goes at once; the status itself stays in the store. */
  function closeNotice(): void {
    noticeVisible.value = false;
    void dismissMyNotice(textForm(couponProfitStatus.value.id ?? ''));
  }

  function toggleBalance(): void {
    showBalance.value = !showBalance.value;
  }

  /** The level page shows the summary of this moment. */
  function openMemberLevel(): void {
    void navigateTo(memberLevelRoute, points.value);
  }

  function openProfile(): void {
    void navigateTo('/profileEdit');
  }

  function openCustomerService(): void {
    handleAppLink('customerServiceChat');
  }

  if (hasUser()) {
    runDetached(() => session.refreshUserInfo());
    runDetached(() => promotions.refreshPointsAndSignIn());
    runDetached(() => messages.refreshMessages());
    runDetached(() => promotions.refreshUsableCoupons());
    runDetached(() => promotions.refreshCouponProfitStatus());
  }

  return {
    shortcutItems,
    menuItems,
    isLogin,
    user,
    points,
    figures,
    unreadIds,
    usableCouponCount,
    couponProfitStatus,
    signInStatus,
    noticeVisible,
    showBalance,
    refreshing,
    showLevelCard,
    notice,
    refreshMyPage,
    onMyShortcutTap,
    onMyMenuTap,
    closeNotice,
    toggleBalance,
    openMemberLevel,
    openProfile,
    openCustomerService,
  };
}

/** The my page's controller, as its parts receive it. */
export type MyController = ReturnType<typeof useMyController>;

const myPageContext = pageContext<MyController>('my page');

/** Hands the page's controller to the header, cards, shortcuts and menu drawn inside it. */
export const provideMyPage: (controller: MyController) => void = myPageContext.provide;

/** The controller of the my page that the calling part is drawn in. */
export const useMyPage: () => MyController = myPageContext.use;
