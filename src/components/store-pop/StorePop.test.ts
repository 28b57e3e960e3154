// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import StorePop from './StorePop.vue';

/**
 * The screen's own controller is an empty object here; the view gets what it needs through the
 * `host` prop, which is the context of that fake screen.
 */
function render(isLeftover: boolean) {
  const { ctx, platform } = createTestScreen(() => ({}), {
    route: 'pages/shopping/store',
    storage: { consumerId: 2, secondConsumerId: 1, $identityType: 2 },
    // Each operation has one fixed answer whatever its fields, so kinds that share an operation
    // show the same number: 4 for both kinds of goods, 1 for recruitment and lease.
    setup: (p) =>
      p.service
        .ok('consumerfabuguifan', '<b>规范</b>')
        .ok('goodscheckCount', 4)
        .ok('consumerzhaopinzhulinCheck', 1),
  });
  return { wrapper: mount(StorePop, { props: { isLeftover, host: ctx } }), platform };
}

describe('publishing pop-up view', () => {
  it('stacks the buttons upwards from the bottom, 180 layout units apart, with the rules as plain text', async () => {
    const { wrapper } = render(true);
    await flushPromises();
    const buttons = wrapper.findAll('.store-pop__button');
    expect(buttons.map((b) => b.text().replace(/\s/g, ''))).toEqual([
      '租赁(可发1)',
      '招聘(可发1)',
      '找尾货(可发4)',
      '商品上新(可发4)',
    ]);
    // The wrappers come in document order, so the first button sits one step up and the fourth,
    // "商品上新", four steps up.
    expect(buttons.map((b) => b.attributes('style'))).toEqual(
      [1, 2, 3, 4].map((n) => `bottom: calc(${n} * min(24vw, 180px));`),
    );
    expect(buttons[3].classes()).toContain('store-pop__button--main');
    expect(wrapper.find('.store-pop__rules').text()).toBe('<b>规范</b>');
    // The literal tags in the text and the missing `b` element together prove that the service's
    // rules are not parsed as HTML.
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('raises closeClick from the close button', async () => {
    const { wrapper } = render(false);
    await wrapper.find('.store-pop__close').trigger('click');
    expect(wrapper.emitted('closeClick')).toHaveLength(1);
  });
});
