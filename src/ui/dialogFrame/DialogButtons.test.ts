/*
 * Mounts the button pair and checks which buttons come out, in what order, and what a tap on them
 * emits. One table runs through the looks, another through the busy and disabled states of a lone
 * confirm button. The last test finds the buttons by the ids passed in. Each case mounts afresh,
 * so its event counts start from nothing.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DialogButtons from './DialogButtons.vue';

const texts = { cancelText: '稍后', confirmText: '立即验证' };

describe('DialogButtons', () => {
  it.each([
    ['pills', ['稍后', '立即验证']],
    ['bar', ['稍后', '立即验证']],
    ['stack', ['立即验证', '稍后']],
    ['link', ['立即验证', '稍后']],
  ] as const)(
    '%s: the buttons in the order they are read, each emitting its own event',
    async (look, order) => {
      const buttons = mount(DialogButtons, { props: { ...texts, look } });
      const found = buttons.findAll('button');
      expect(found.map((button) => button.text())).toEqual(order);
      await buttons.find('.dialog-buttons__button--cancel').trigger('click');
      // `emitted` gives undefined for an event that never fired, so this also proves that the
      // cancel tap does not confirm.
      expect([buttons.emitted('cancel')?.length, buttons.emitted('confirm')]).toEqual([1, undefined]);
      await buttons.find('.dialog-buttons__button--confirm').trigger('click');
      expect(buttons.emitted('confirm')).toHaveLength(1);
    },
  );

  it.each([
    ['busy holds the tap', { busy: true }, { taps: 0, ariaBusy: 'true', faded: true }],
    [
      'busy, the dialog dropping the tap itself',
      { busy: true, holdWhileBusy: false },
      { taps: 1, ariaBusy: 'true', faded: true },
    ],
    ['disabled, not faded', { disabled: true }, { taps: 0, ariaBusy: undefined, faded: false }],
    ['at rest', {}, { taps: 1, ariaBusy: undefined, faded: false }],
  ])('%s', async (_case, props, expected) => {
    const buttons = mount(DialogButtons, { props: { confirmText: '确定', ...props } });
    const confirm = buttons.get('button');
    // `trigger` does nothing on an element that carries the `disabled` attribute, so no tap can
    // arrive through one.
    await confirm.trigger('click');
    expect({
      taps: buttons.emitted('confirm')?.length ?? 0,
      ariaBusy: confirm.attributes('aria-busy'),
      faded: confirm.classes('dialog-buttons__button--busy'),
    }).toEqual(expected);
  });

  it('names its buttons for the tests by the ids given', () => {
    const buttons = mount(DialogButtons, {
      props: { ...texts, look: 'link', confirmTestId: 'verify', cancelTestId: 'later' },
    });
    expect(buttons.get('[data-test="verify"]').text()).toBe('立即验证');
    expect(buttons.get('[data-test="later"]').text()).toBe('稍后');
  });
});
