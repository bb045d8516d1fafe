/** What the funds offer the rest of the app. */
export { installFunds } from './install';
export { useFundsStore } from './fundsStore';
export { fetchUserMoney } from './fundsRequests';
