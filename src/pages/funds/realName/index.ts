/** The real-name gate, the certification routing and the face verification, loaded on first use. */
export {
  checkRealPerson,
  showRealNamePrompt,
  startRealNameForLogin,
  startRealNameVerification,
} from './realNameGate';
export {
  openBindWithdrawCardPrompt,
  openWithdrawEntry,
  routeByCertStatusForRecharge,
  routeByCertStatusForWithdraw,
  type RechargeSelection,
  type RoutingOptions,
} from './certRouting';
export { ensureCameraPermission, onFaceVerifyEvent, onRealNameVerifyTap } from './faceVerify';
export { fetchUserCert } from './realNameRequests';
export { RealNameStatus } from './realNameStatus';
