import { StatusBar, Style } from '@capacitor/status-bar';
import { guardedCall, isNativePlatform } from './capacitor';

/** Transparent status bar over the page, light bar with dark icons. */
export async function setTransparentStatusBar(): Promise<void> {
  // The status-bar plugin has no browser implementation; skip the calls there.
  if (!isNativePlatform()) return;
  await guardedCall('status bar overlay', () => StatusBar.setOverlaysWebView({ overlay: true }), undefined);
  await guardedCall('status bar style', () => StatusBar.setStyle({ style: Style.Light }), undefined);
  await guardedCall(
    'status bar colour',
    () => StatusBar.setBackgroundColor({ color: '#00000000' }),
    undefined,
  );
}

/** Status-bar icons to suit a page's look: light icons over a dark page, dark icons over a light one. */
export async function setStatusBarIconsLight(light: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  await guardedCall(
    'status bar style',
    () => StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }),
    undefined,
  );
}
