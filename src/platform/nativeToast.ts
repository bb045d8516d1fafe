import { Toast } from '@capacitor/toast';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The system's own toast at the bottom of the screen, shown for the long duration. The
 * plugin's browser version needs web components the app does not ship, so the browser build
 * draws the toast itself, in the look of the phone's toast, and records what it showed.
 */

/** How long the phone shows a long toast. */
export const longToastMs = 3500;

const browserToasts: string[] = [];
let browserToast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function drawInBrowser(text: string): void {
  if (browserToast) {
    clearTimeout(browserToast.timer);
    browserToast.element.remove();
  }
  const element = document.createElement('div');
  element.className = 'native-toast';
  element.setAttribute('role', 'status');
  element.textContent = text;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    width: 'max-content',
    maxWidth: '80vw',
    boxSizing: 'border-box',
    padding: '8px 16px',
    borderRadius: '20px',
    background: 'rgba(0, 0, 0, 0.541)',
    color: '#fff',
    fontSize: '16px',
    lineHeight: '1.4',
    textAlign: 'center',
    zIndex: '4000',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  const timer = setTimeout(() => {
    element.remove();
    if (browserToast?.element === element) browserToast = null;
  }, longToastMs);
  browserToast = { element, timer };
}

/** Shows `text` in the system toast at the bottom of the screen; nobody needs to wait for it. */
export async function showBottomToast(text: string): Promise<void> {
  if (!isNativePlatform()) {
    browserToasts.push(text);
    if (typeof document !== 'undefined') drawInBrowser(text);
    return;
  }
  await guardedCall(
    'system toast',
    () => Toast.show({ text, duration: 'long', position: 'bottom' }),
    undefined,
  );
}

/** The texts the browser build showed, oldest first (tests read it). */
export function recordedBottomToasts(): readonly string[] {
  return [...browserToasts];
}

export function clearRecordedBottomToasts(): void {
  browserToasts.length = 0;
}
