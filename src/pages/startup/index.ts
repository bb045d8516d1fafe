/** The start sequence behind the splash page. */
export { installSplashStartup } from './splashStartup';
export { listenOneClickLogin } from './oneClickListeners';
