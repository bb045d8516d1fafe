import { ScreenOrientation } from '@capacitor/screen-orientation';
import { guardedCall } from './capacitor';

/** Locks the screen to portrait-up; a browser that cannot lock it keeps going. */
export function lockPortraitUp(): Promise<void> {
  return guardedCall(
    'orientation lock',
    () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    undefined,
  );
}
