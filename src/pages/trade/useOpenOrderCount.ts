import { ref } from 'vue';
import { forCurrentSession, useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { useForegroundInterval } from '@/shell/foregroundInterval';
import { useScopeClosed } from '@/shell/scopeClosed';
import { fetchOpenOrders } from './tradeRequests';

export const orderCountIntervalMs = 5000;

/**
 * The count of the customer's open orders beside 订单: asked once the page has started and
 * then every `orderCountIntervalMs` while the app is in the foreground, only while logged in.
 */
export function useOpenOrderCount() {
  const session = useSessionStore();
  const closed = useScopeClosed();
  const openOrderCount = ref(0);
  let countRunning = false;

  // Periodic work rests while the app is in the background.
  const orderCountTimer = useForegroundInterval(() => void refreshOrderCount(), orderCountIntervalMs);

  async function startOrderCountPolling(): Promise<void> {
    await refreshOrderCount();
    if (closed() || orderCountTimer.isActive.value) return;
    orderCountTimer.resume();
  }

  async function refreshOrderCount(): Promise<void> {
    if (!session.isLogin || countRunning) return;
    countRunning = true;
    try {
      const answer = await forCurrentSession(() => fetchOpenOrders());
      if (!closed() && answer !== null) openOrderCount.value = answer.value.length;
    } catch (error) {
      logError(error);
      if (!closed()) openOrderCount.value = 0;
    } finally {
      countRunning = false;
    }
  }

  return { openOrderCount, startOrderCountPolling };
}
