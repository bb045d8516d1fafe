/*
 * Mounts the component without props and compares its bonus tiers, in order, with three fixed sets
 * of label, line and number.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RechargeBonusTiers from './RechargeBonusTiers.vue';

describe('RechargeBonusTiers', () => {
  it('writes each tier as its label and its line, the first line with its blanks', () => {
    const view = mount(RechargeBonusTiers);
    // textContent keeps the blanks exactly as rendered, whereas the wrapper's text() would trim
    // them at the ends.
    const tiers = view.findAll('[data-test="bonus-tier"]').map((tier) => ({
      label: tier.find('.bonus-tiers__label').element.textContent,
      line: tier.find('[data-test="bonus-tier-line"]').element.textContent,
      number: tier.find('.bonus-tiers__number').element.textContent,
    }));
    expect(tiers).toEqual([
      { label: '首充60元', line: '送 60 元', number: '60' },
      { label: '首充200元', line: '送120元', number: '120' },
      { label: '首充499元', line: '送180元', number: '180' },
    ]);
  });
});
