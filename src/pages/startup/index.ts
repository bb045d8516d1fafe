/** The start sequence behind the splash page. */
export { installSplashStartup } from './splashStartup';
export { listenOneClickLogin, setOneClickHandlers, type OneClickHandlers } from './oneClickListeners';
export { setFaceVerifyEventHandler } from './faceVerifySetup';
