/** What the retail mall offers the rest of the app. */
export { default as HomeRetailGrid } from './homeGrid/HomeRetailGrid.vue';
export { homeRetailPageSize, useHomeRetailList } from './homeGrid/homeRetailLoader';
