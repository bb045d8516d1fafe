/** What the promotion pop-ups' own buttons do. */
import { pageStack, closeEntry, navigateTo } from '@/shell/navigation';

/** Closes the pop-up on top, then the recharge page (login-guarded; both pop-ups are for customers). */
export function closeAndRecharge(): void {
  const top = pageStack().top;
  if (top && top.kind !== 'page') closeEntry(top);
  void navigateTo('/recharge');
}
