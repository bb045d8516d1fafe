/** What the account pages offer the rest of the app. */
export { installAccount } from './install';
