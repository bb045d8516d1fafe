/**
 * The task centre (`/task`, 福利中心): the ten-day challenge of new customers, gift tasks,
 * daily and weekly tasks, each from its own source and shown as its answer comes. A gift's
 * goods are claimed to a delivery address; the row reads 已领取 only once the gateway has
 * accepted the claim.
 */
import { computed, shallowRef, type ShallowRef } from 'vue';
import { BannerItem, CouponOffer, isJsonObject } from '@/core/records';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { forCurrentSession, useSessionStore } from '@/core/session';
import { logDebug, logError } from '@/platform/logger';
import { navigateTo, openDialog } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { openLink } from '@/ui/openLink';
import { showFreshmanActivityIfEligible } from '../freshmanActivity';
import { useAdvertStore } from '../advertConfig';
import { fetchFreshmanCouponStatus } from '../coupons/couponOfferRequests';
import { endBusyAfterFailure } from '../busyAfterFailure';
import { challengeDaysLeft as daysLeftOf } from '../promotionFigures';
import type { TaskRecord } from '../promotionRecords';
import { registeredAtLeastDays } from '../tradingDays';
import { fetchActivityList, taskSources } from './taskRequests';
import { unlockGiftClaims } from './giftClaim';
import GiftClaimDialog from './GiftClaimDialog.vue';
import { pageContext } from '@/shell/pageContext';

export const taskTexts = {
  freshmanUsed: '新手券已使用！',
  freshmanExpired: '新手券已过期！',
  unavailable: '当前任务不可用！',
  claimed: 'true',
} as const;

/** The banner of the task centre in the cached home configuration (one banner, or the first of a list). */
function cachedTaskBanner(): BannerItem | undefined {
  const config = useAdvertStore().cachedHomeConfig;
  if (!config || !isJsonObject(config.bannerMap)) return undefined;
  const entry = config.bannerMap['task-banner'];
  const first = Array.isArray(entry) ? entry[0] : entry;
  return isJsonObject(first) ? BannerItem.fromJson(first) : undefined;
}

/** The new-user voucher task: to its order, its activity, or why there is none. */
async function checkFreshmanTask(): Promise<void> {
  showLoading();
  let answer: { offer: CouponOffer; statusKnown: boolean };
  try {
    answer = await fetchFreshmanCouponStatus();
  } catch (error) {
    endBusyAfterFailure(error);
    return;
  }
  const { offer } = answer;
  // An answer without a status tells nothing about the voucher: no claim that it was used.
  switch (answer.statusKnown ? offer.status : null) {
    case 0:
      hideLoading();
      void navigateTo('/trade', offer, { code: offer.voTradeProduct.contract, action: 'freshman' });
      return;
    case 1:
      showToast(taskTexts.freshmanUsed);
      return;
    case 2:
      hideLoading();
      void showFreshmanActivityIfEligible();
      return;
    case 3:
      showToast(taskTexts.freshmanExpired);
      return;
    default:
      showToast(taskTexts.unavailable);
  }
}

/** Opens the claim dialog of a gift task; "true" once its goods were claimed. */
export function showGiftClaimDialog(task: TaskRecord): Promise<string | undefined> {
  return openDialog<string>(GiftClaimDialog, { task }, { maskColor: 'rgba(0, 0, 0, 0.8)' });
}

export function useTaskCentreController() {
  const session = useSessionStore();
  const bannerPicId = shallowRef(cachedTaskBanner()?.picId ?? '');
  const challengeTasks = shallowRef<TaskRecord[]>([]);
  const dailyTasks = shallowRef<TaskRecord[]>([]);
  const giftTasks = shallowRef<TaskRecord[]>([]);
  const weeklyTasks = shallowRef<TaskRecord[]>([]);
  const closed = useScopeClosed();

  async function loadInto(source: string, list: ShallowRef<TaskRecord[]>): Promise<void> {
    try {
      const answer = await forCurrentSession(() => fetchActivityList(source));
      if (answer !== null && !closed()) list.value = answer.value;
    } catch (error) {
      // The request layer has told the customer; the list stays as it was.
      logDebug(`tasks of ${source} failed: ${String(error)}`);
    }
  }

  const loadChallengeTasks = () => loadInto(taskSources.challenge, challengeTasks);
  const loadDailyTasks = () => loadInto(taskSources.daily, dailyTasks);
  const loadWeeklyTasks = () => loadInto(taskSources.weekly, weeklyTasks);
  const loadGiftTasks = () => loadInto(taskSources.gift, giftTasks);

  function challengeDaysLeft(): number {
    return daysLeftOf(session);
  }

  const showsChallenge = computed(() => {
    if (challengeTasks.value.length === 0) return false;
    try {
      return !registeredAtLeastDays(10, session);
    } catch (error) {
      logError(error);
      return true;
    }
  });

  /** 去完成 of a task: where that kind of task is done. */
  function performTaskAction(task: TaskRecord): void {
    switch (task.contentType) {
      case 0:
      case 1:
        void navigateTo('/loginByPhoneCodePage');
        return;
      case 2:
        void loadChallengeTasks();
        void loadDailyTasks();
        void loadWeeklyTasks();
        return;
      case 3:
        void navigateTo('/recharge');
        return;
      case 4:
        void navigateTo('/withdraw');
        return;
      case 5:
        if (task.payType === 3) {
          void checkFreshmanTask();
          return;
        }
        void navigateTo('/trade');
        return;
      default:
        void navigateTo('/trade');
    }
  }

  /** A gift task not done yet is done where any task of its kind is. */
  function performGiftTaskAction(task: TaskRecord): void {
    performTaskAction(task);
  }

  /** 去领取: the claim dialog; the row turns to 已领取 once the claim was accepted. */
  async function claimGiftTask(task: TaskRecord, markClaimed: () => void): Promise<void> {
    const result = await showGiftClaimDialog(task);
    if (result === taskTexts.claimed) markClaimed();
  }

  function openBanner(): void {
    const banner = cachedTaskBanner();
    openLink(banner?.url1 ?? '', banner?.urlTitle1 ?? '');
  }

  // A claim nobody could judge is offered again once the page has read its lists afresh.
  unlockGiftClaims();
  void loadChallengeTasks();
  void loadDailyTasks();
  void loadWeeklyTasks();
  void loadGiftTasks();

  return {
    bannerPicId,
    challengeTasks,
    dailyTasks,
    giftTasks,
    weeklyTasks,
    showsChallenge,
    challengeDaysLeft,
    loadChallengeTasks,
    loadDailyTasks,
    loadWeeklyTasks,
    loadGiftTasks,
    performTaskAction,
    performGiftTaskAction,
    claimGiftTask,
    openBanner,
  };
}

export type TaskCentreController = ReturnType<typeof useTaskCentreController>;

const taskCentreContext = pageContext<TaskCentreController>('task centre');

/** Hands the page's controller to the task cards and rows drawn inside it. */
export const provideTaskCentrePage: (controller: TaskCentreController) => void = taskCentreContext.provide;

/** The controller of the task centre that the calling part is drawn in. */
export const useTaskCentrePage: () => TaskCentreController = taskCentreContext.use;
