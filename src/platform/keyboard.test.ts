/*
 * Checks in the test document that hiding the keyboard drops the focus and that control detection
 * looks at ancestors too; the body is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hideKeyboard, isControlTarget } from './keyboard';

afterEach(() => document.body.replaceChildren());

describe('keyboard', () => {
  it('takes the focus from the focused field; nothing happens without one', () => {
    document.body.innerHTML = '<input id="field"><p id="text">text</p>';
    // Nothing is focused yet, so this call must return without throwing.
    hideKeyboard();
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });

  it('tells taps on controls from taps on empty areas', () => {
    document.body.innerHTML =
      '<input id="field"><button id="button"><span id="inner">ok</span></button><p id="text">text</p>';
    // `inner` matches no selector itself; `closest` climbs to its button, giving true.
    const at = (id: string) => isControlTarget(document.getElementById(id));
    expect(['field', 'button', 'inner', 'text'].map(at)).toEqual([true, true, true, false]);
  });
});
