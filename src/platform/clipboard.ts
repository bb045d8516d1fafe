import { Clipboard } from '@capacitor/clipboard';
import { guardedCall } from './capacitor';

/**
 * The system clipboard. The plugin's browser version writes through the page's clipboard,
 * which a browser may refuse; a refusal is logged, never fatal.
 */
export function writeClipboardText(text: string): Promise<void> {
  return guardedCall('clipboard', () => Clipboard.write({ string: text }), undefined);
}
