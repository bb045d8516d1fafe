import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import 'vant/es/toast/style';
import '@/ui/theme.css';
import '@/core/feedback.css';
import { useEnvironmentStore } from '@/core/environment';
import { configureLoadingStyle } from '@/core/feedback';
import { openAppStorage } from '@/core/storage';
import { loadTabUnderlineImage } from '../tabs/tabUnderline';
import KitDemo from './KitDemo.vue';

// The kit on one page, wired to the real services so the SMS button talks to the gateway. It
// starts only what the kit reads (the app's own start-up lives in the app layer, above the kit).
async function main(): Promise<void> {
  configureLoadingStyle();
  await openAppStorage();
  const pinia = createPinia();
  setActivePinia(pinia);
  void loadTabUnderlineImage();
  await useEnvironmentStore().initEnvironment();
  createApp(KitDemo).use(pinia).mount('#app');
}

void main();
