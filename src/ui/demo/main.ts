import { createApp } from 'vue';
import 'vant/es/toast/style';
import '@/core/feedback.css';
import { bootstrapServices } from '@/bootstrap';
import { useEnvironmentStore } from '@/core/environment';
import KitDemo from './KitDemo.vue';

// The kit on one page, wired to the real services so the SMS button talks to the gateway.
async function main(): Promise<void> {
  await bootstrapServices();
  await useEnvironmentStore().initEnvironment();
  createApp(KitDemo).mount('#app');
}

void main();
