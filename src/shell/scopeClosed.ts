import { tryOnScopeDispose } from '@vueuse/core';

/**
 * Whether the calling page's (or store's) scope has ended: an answer that arrives later checks
 * it before it writes or moves anything. Outside a scope (a plain call in a test) it stays open.
 */
export function useScopeClosed(): () => boolean {
  let closed = false;
  tryOnScopeDispose(() => {
    closed = true;
  });
  return () => closed;
}
