/** What the home page offers the rest of the app. */
export { setProfileEditSheetOpener, setUpdateCheck } from './homeHooks';
