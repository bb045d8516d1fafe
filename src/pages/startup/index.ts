/** The start sequence behind the splash page. */
export { installSplashStartup } from './splashStartup';
export { startupHeldForTests } from './startupTestHooks';
export { listenOneClickLogin, setOneClickHandlers, type OneClickHandlers } from './oneClickListeners';
