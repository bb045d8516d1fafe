import { Clipboard } from '@capacitor/clipboard';
import { logDebug } from './logger';

/**
 * Puts text on the clipboard through `@capacitor/clipboard` (in a browser the plugin writes
 * through the page's clipboard). Answers whether the text got there, so that the caller tells
 * the customer only what happened. The browser build keeps the texts written, for tests.
 */

const written: string[] = [];

export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    written.push(text);
    return true;
  } catch (error) {
    logDebug(`clipboard write failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** What was put on the clipboard since the page loaded. */
export function copiedTexts(): readonly string[] {
  return [...written];
}
