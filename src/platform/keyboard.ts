/**
 * Closes the soft keyboard by taking the focus away from the focused field. Nothing happens
 * when nothing holds the focus.
 */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  focused.blur();
}

const editableSelector =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], label, button, a[href], [role="button"]';

/** Whether a tap on `target` belongs to a control, which keeps or moves the focus itself. */
export function isControlTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(editableSelector) !== null;
}
