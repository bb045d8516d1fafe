// The floor of the first-screen bench: Vue and a few Vant components, one screen, no data.
import { createApp } from 'vue';
import FloorPage from './FloorPage.vue';

createApp(FloorPage).mount('#app');
