import { createRouter, createWebHashHistory, type RouteLocationRaw, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { logDebug } from '@/platform/logger';
import { writeFrameworkLog } from './frameworkLog';
import { handleBackKey, pageStack, registeredRoutes } from './navigation';
import type { PageStack } from './pageStack';

/**
 * The router only keeps the address bar: it shows the top page's route as opened, and the
 * browser's back button becomes the app's back key. Pages are drawn by the page stack.
 *
 * One spare history entry lies below the current one, so that the browser's back always
 * lands inside the app; after each back the spare is pushed again.
 */

const Blank = defineComponent({ name: 'AddressBarRoute', render: () => null });

export function createShellRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      ...registeredRoutes().map((route) => ({
        path: route.name,
        name: route.name,
        component: Blank,
        strict: true,
        sensitive: true,
      })),
      { path: '/:unmatched(.*)*', name: 'unmatched', component: Blank },
    ],
  });
}

function location(url: string, force = false): RouteLocationRaw {
  const query: Record<string, string> = {};
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  if (at >= 0) for (const [key, value] of new URLSearchParams(url.slice(at + 1))) query[key] = value;
  return { path: path || '/', query, force };
}

export function connectAddressBar(router: Router, stack: PageStack, onBack: () => void): () => void {
  let shown = '';
  let spared = false;
  // Router moves run one after another, so a replace never cancels the spare's push.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (run: () => Promise<unknown>) => {
    queue = queue.then(run).catch((error: unknown) => logDebug(error));
  };

  const show = () => {
    const url = stack.topPage?.routeName;
    if (!url || url === shown) return;
    shown = url;
    if (!spared) {
      spared = true;
      enqueue(() => router.replace(location(url)));
      enqueue(() => router.push(location(url, true)));
    } else {
      enqueue(() => router.replace(location(shown)));
    }
  };

  const stopStack = stack.listen({ changed: show });
  const stopHistory = router.options.history.listen((_to, _from, info) => {
    if (info.direction === 'back') {
      enqueue(() => router.push(location(shown, true)));
      onBack();
    } else {
      // A forward step or an address typed by hand: the address shows the top page again.
      enqueue(() => router.replace(location(shown)));
    }
  });
  show();
  return () => {
    stopStack();
    stopHistory();
  };
}

/** Connects the page stack to the address bar: it shows the top page, and the browser's back is the back key. */
export async function connectShellRouter(router: Router): Promise<void> {
  router.onError((error: unknown) => writeFrameworkLog(String(error), true));
  // The router's own first move, made when the app installs it, would replace the spare entry.
  await router.isReady();
  connectAddressBar(router, pageStack(), () => void handleBackKey());
}
