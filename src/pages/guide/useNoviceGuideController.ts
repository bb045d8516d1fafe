/**
 * The newbie guide hub (`/noviceGuide`): two tabs, 新手必看 and 基础规则. The hub always opens
 * on the first tab; the tab shown stays while a tutorial or rule page lies on top of it.
 */
import { ref } from 'vue';
import { navigateTo } from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';

export const noviceGuideTabs = ['新手必看', '基础规则'] as const;

/** `NoviceGuideState` (the selected tab) with `NoviceGuideController`'s one action. */
export function useNoviceGuideController() {
  const tabController = ref(0);

  function openGuideEntry(route: RouteName): void {
    void navigateTo(route);
  }

  return { tabController, openGuideEntry };
}
