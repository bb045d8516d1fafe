import { hideKeyboard } from '@/platform/keyboard';

/** Takes the focus away from the focused field, so the soft keyboard closes. */
export function dismissKeyboard(): void {
  hideKeyboard();
}
