import { ref } from 'vue';
import { usePageEntry } from '@/shell/stackContext';

/**
 * The follow-trading rules page (`/documentaryRules`): fixed text under the title its opener
 * gives ("跟单规则" from the square, "排名规则" from the leaderboard); none leaves it empty.
 */
export function useDocumentaryRulesController() {
  const { arguments: inputs } = usePageEntry('/documentaryRules');
  const title = ref(inputs?.title ?? '');
  return { title };
}
