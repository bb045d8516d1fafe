/** What the account pages offer the rest of the app. */
export { installAccount } from './install';
export { showFreshmanActivityIfEligible } from './login/loginHooks';
// The entries other features install into the my page and the login flow.
export {
  setServicePhoneSheetOpener,
  setSignInAction,
  setWithdrawEntryOpener,
  type ServicePhoneSheetOpener,
  type SignInAction,
  type WithdrawEntryOpener,
} from './my/myHooks';
export {
  setFreshmanActivityPresenter,
  setRealNameForLoginStarter,
  type FreshmanActivityPresenter,
  type RealNameForLoginStarter,
} from './login/loginHooks';
export { setFirstRechargePopupTimeListener, type FirstRechargePopupTimeListener } from './login/loginStorage';
