import { useSessionStore } from '@/core/session';
import { usePromotionsStore } from './promotionsStore';

/** The promotions follow the session: filled after every login, emptied at every logout. */
export function installPromotions(): void {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  session.onLoggedIn(() => promotions.refreshAll());
  session.onLoggedOut(() => promotions.clear());
}
