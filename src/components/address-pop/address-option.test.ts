// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AddressOption from './AddressOption.vue';

const HOME = { name: '李经理', phone: '13800000002', address: '佛山市禅城区季华路1号', isDefault: 1 };

describe('address option', () => {
  // All four combinations are listed to show that the two props are independent: chosen decides
  // aria-checked, markDefault decides the 默认 tag.
  it.each([
    [true, true, 'true', '李经理 13800000002 佛山市禅城区季华路1号默认'],
    [false, false, 'false', '李经理 13800000002 佛山市禅城区季华路1号'],
    [false, true, 'false', '李经理 13800000002 佛山市禅城区季华路1号默认'],
    [true, false, 'true', '李经理 13800000002 佛山市禅城区季华路1号'],
  ])('chosen %s, marking the default %s: checked %s, reads "%s"', (chosen, markDefault, checked, text) => {
    const option = mount(AddressOption, { props: { address: HOME, chosen, markDefault } });
    // The unchosen state must be an explicit "false", not a missing attribute.
    expect(option.attributes('aria-checked')).toBe(checked);
    expect(option.text()).toBe(text);
  });

  it('marks only the default address and hands on a tap', async () => {
    const option = mount(AddressOption, {
      props: { address: { ...HOME, isDefault: 0 }, chosen: false, markDefault: true },
    });
    // markDefault is on here, so the missing tag comes from isDefault being 0.
    expect(option.text().includes('默认')).toBe(false);
    await option.trigger('click');
    // A tap is reported through the choose event, while the chosen state comes in as a prop.
    expect(option.emitted('choose')).toHaveLength(1);
  });
});
