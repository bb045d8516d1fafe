/** What the in-app web page and customer service offer the rest of the app. */
export { installWebPages } from './install';
export { openCustomerServiceChat } from './customerService/customerServiceChat';
export { default as ServiceHotlineLink } from './customerService/ServiceHotlineLink.vue';
