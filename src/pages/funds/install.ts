import { useSessionStore } from '@/core/session';
import { useFundsStore } from './fundsStore';

/** Cards, the pay ticket and the recharge flag belong to one customer: a logout empties them. */
export function installFunds(): void {
  const funds = useFundsStore();
  useSessionStore().onLoggedOut(() => funds.clear());
}
