/**
 * The controller of the my page (`/my`, bottom tab 我的): it binds the page to the session
 * and refreshes the session's account figures when the page opens and on a pull. What the
 * page shows stays the session's; the controller only starts the refreshes.
 */
import { ref, type Ref } from 'vue';
import { BaseController } from '@/core/baseController';
import { useEnvironmentStore } from '@/core/environment';
import { logError } from '@/platform/logger';
import { textForm } from '@/core/records';
import { UserSessionController, useSessionStore } from '@/core/session';
import { postMessagesRead } from '@/pages/info/messageRequests';
import { showProfileEditSheet } from '@/pages/account/profile/profileEdit';
import { handleAppLink } from '@/shell/appLinks';
import { defineBinding } from '@/shell/controller';
import { navigateTo } from '@/shell/navigation';
import { MyPageState } from './MyPageState';
import { openWithdrawEntry, showServicePhoneSheet } from './myHooks';
import { retailMallRoute, retailOrdersParameters, retailOrdersShortcutTitle, withdrawShortcutTitle, type MyMenuItem, type MyShortcutItem } from './myItems';

export const memberLevelRoute = '/memberRule';

/** The page's pull-to-refresh: the indicator shows while `refreshing` is true. */
export class PullRefreshController {
  readonly refreshing: Ref<boolean> = ref(false);

  refreshCompleted(): void {
    this.refreshing.value = false;
  }
}

// Work nobody waits for still has its failures logged.
function detached(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => logError(error));
}

function isTestEnvironment(): boolean {
  return true && useEnvironmentStore().isTestEnv;
}

export class MyController extends BaseController {
  static readonly serviceName = 'MyController';
  readonly pageName = 'MyController';
  readonly state = new MyPageState(isTestEnvironment());
  refreshController = new PullRefreshController();

  constructor(readonly session: UserSessionController = useSessionStore()) {
    super();
  }

  protected override onInit(): void {
    super.onInit();
    this.refreshController = new PullRefreshController();
    const { state, session } = this;
    state.user = session.user;
    state.points = session.pointsInfo;
    state.unreadIds = session.unreadMessageIds;
    state.usableCouponCount = session.usableCouponCount;
    state.couponProfitStatus = session.couponProfitStatus;
    state.signInStatus = session.signInStatus;
    if (!this.hasUser()) return;
    detached(() => session.refreshUserInfo());
    detached(() => session.refreshPointsAndSignIn());
    detached(() => session.refreshMessages());
    detached(() => session.refreshUsableCoupons());
    detached(() => session.refreshCouponProfitStatus());
  }

  /** A session user without a mobile counts as nobody: nothing is fetched for it. */
  private hasUser(): boolean {
    return this.state.user.value.mobile !== '';
  }

  /** The pull: points, messages and vouchers again; the indicator ends at once. */
  refreshMyPage(): void {
    if (this.hasUser()) {
      detached(() => this.session.refreshPointsAndSignIn());
      detached(() => this.session.refreshMessages());
      detached(() => this.session.refreshUsableCoupons());
    }
    this.refreshController.refreshCompleted();
  }

  onMyShortcutTap(item: MyShortcutItem): void {
    if (item.title === withdrawShortcutTitle) {
      void Promise.resolve(openWithdrawEntry(this)).catch((error: unknown) => logError(error));
    } else if (item.title === retailOrdersShortcutTitle) {
      void navigateTo(item.route, undefined, retailOrdersParameters);
    } else {
      void navigateTo(item.route);
    }
  }

  onMyMenuTap(item: MyMenuItem): void {
    if (item.route === '') {
      void Promise.resolve(showServicePhoneSheet()).catch((error: unknown) => logError(error));
    } else if (item.route === retailMallRoute) {
      void navigateTo(item.route, undefined, retailOrdersParameters);
    } else {
      void navigateTo(item.route);
    }
  }

  /** The notice bar's close: it goes at once; the message is marked read and the list reloads. */
  closeNotice(): void {
    this.state.noticeVisible.value = 0;
    void this.dismissMyNotice(textForm(this.state.couponProfitStatus.value.id ?? ''));
  }

  async dismissMyNotice(messageId: string): Promise<void> {
    try {
      await postMessagesRead(messageId);
    } catch (error) {
      logError(error);
      return;
    }
    detached(() => this.session.refreshMessages());
  }

  toggleBalance(): void {
    this.state.showBalance.value = !this.state.showBalance.value;
  }

  /** The level page shows the summary of this moment. */
  openMemberLevel(): void {
    void navigateTo(memberLevelRoute, this.state.points.value);
  }

  openProfile(): void {
    showProfileEditSheet(this.state.user.value);
  }

  openCustomerService(): void {
    handleAppLink('customerServiceChat');
  }
}

export const MyBinding = defineBinding('MyBinding', MyController, () => new MyController());
