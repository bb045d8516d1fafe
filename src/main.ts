import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import 'vant/es/toast/style';
import '@/pages/global_widget/overlay.css';
import AppRoot from '@/shell/AppRoot.vue';
import { bootstrapServices, installErrorHook } from '@/bootstrap';
import { registrationOrder } from '@/core/registry';
import { installTestHooks } from '@/testHooks';

/** Runs the root view, whose first route is the splash page. */
export function runAppRoot(): void {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/splash', component: () => import('@/shell/SplashPlaceholder.vue') },
      { path: '/:rest(.*)*', redirect: '/splash' },
    ],
  });
  const app = createApp(AppRoot);
  installErrorHook(app);
  app.use(router);
  installTestHooks({ servicesAtRootView: [...registrationOrder()] });
  app.mount('#app');
}

async function main(): Promise<void> {
  await bootstrapServices();
  runAppRoot();
}

void main();
