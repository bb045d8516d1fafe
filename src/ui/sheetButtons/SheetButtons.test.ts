/*
 * Checks the button pair through its texts, its test id and the events it emits, both with default
 * texts and with texts passed in while busy.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SheetButtons from './SheetButtons.vue';

describe('SheetButtons', () => {
  it('backs out with the outlined button and goes ahead with the filled one', async () => {
    const buttons = mount(SheetButtons, { props: { confirmTestId: 'close-confirm' } });
    // Both tests find the buttons by position: cancel comes first in the DOM, confirm second.
    const [cancel, confirm] = buttons.findAll('button');
    expect([cancel!.text(), confirm!.text()]).toEqual(['取消', '确认']);
    expect(confirm!.attributes('data-test')).toBe('close-confirm');
    await cancel!.trigger('click');
    await confirm!.trigger('click');
    expect(Object.keys(buttons.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']));
  });

  it('sends nothing from the filled button while busy', async () => {
    const buttons = mount(SheetButtons, {
      props: { busy: true, confirmText: '继续下单', cancelText: '查看订单' },
    });
    const confirm = buttons.findAll('button')[1]!;
    expect(confirm.text()).toBe('继续下单');
    expect(confirm.attributes('disabled')).toBeDefined();
    // Test Utils dispatches nothing on a disabled element, so this silence rests on the `disabled`
    // attribute. The single event after `busy` ends shows the earlier click was not kept for
    // later.
    await confirm.trigger('click');
    expect(buttons.emitted('confirm')).toBeUndefined();
    await buttons.setProps({ busy: false });
    await confirm.trigger('click');
    expect(buttons.emitted('confirm')).toHaveLength(1);
  });
});
