/** The page module of `/trade/product/detail`, which has no binding. */
export { default } from './ProductDetailPage.vue';
