import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './capacitor';
import { logDebug } from '@/platform/logger';

/**
 * The app's lifecycle as the root view sees it. "paused" means the app went to the
 * background; "inactive" is a brief interruption (a system dialog over the app) after which
 * the app may come straight back.
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

function listenOnDevice(listener: LifecycleListener): () => void {
  // Android: onPause sends "pause" (still visible, maybe under a dialog), onStop sends the
  // state change to inactive (really in the background), onResume the change back to active.
  const handles: Array<Promise<PluginListenerHandle>> = [
    App.addListener('pause', () => listener('inactive')),
    App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
  ];
  return () => {
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch((error: unknown) => logDebug(error));
    }
  };
}

function listenInBrowser(listener: LifecycleListener): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      listener('inactive');
      listener('paused');
    } else {
      listener('resumed');
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Calls `listener` with every lifecycle change until the returned function is called. */
export function onAppLifecycle(listener: LifecycleListener): () => void {
  const stopPlatform = isNativePlatform() ? listenOnDevice(listener) : listenInBrowser(listener);
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) listener('detached');
  };
  window.addEventListener('pagehide', onPageHide);
  return () => {
    stopPlatform();
    window.removeEventListener('pagehide', onPageHide);
  };
}
