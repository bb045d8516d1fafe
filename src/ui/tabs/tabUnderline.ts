import { shallowRef } from 'vue';
// Inlined: start-up decodes it before the first frame, so it must not cost a request.
import tabUnderlineUrl from '@/assets/images/tab_underline_ima.svg?inline';
import { logError } from '@/platform/logger';

/** The decoded underline picture of the tab indicators; empty until it has loaded. */
export const tabUnderlineImage = shallowRef<HTMLImageElement | null>(null);

export function loadTabUnderlineImage(): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      tabUnderlineImage.value = image;
      resolve();
    };
    image.onerror = () => {
      logError('tab underline picture could not be decoded');
      resolve();
    };
    image.src = tabUnderlineUrl;
  });
}
