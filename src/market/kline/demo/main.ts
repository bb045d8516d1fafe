/*
 * Mounts the demo's root component on the page's `#app` element.
 */
import { createApp } from 'vue';
import KLineDemo from './KLineDemo.vue';

createApp(KLineDemo).mount('#app');
