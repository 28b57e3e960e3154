// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import type { ClassKind } from '@/service/classifications';
import ManageChoice from './ManageChoice.vue';

function mountChoice(type: ClassKind, name: string) {
  const { ctx } = createTestScreen(() => ({}), {
    route: 'pages/login/shop-specificInfo',
    // The brand pop-up requests its allowance as soon as it is created, so an answer has to be
    // prepared before mounting.
    setup: (p) => p.service.ok('goodsBrandCount', 3),
  });
  return mount(ManageChoice, {
    props: {
      itemObject: { name, type, list: [{ id: 1, name: '华南' }], checkList: [] },
      deps: { api: ctx.api, ui: ctx.ui, store: ctx.store },
    },
    attachTo: document.body,
  });
}

/**
 * Reads the whole body and not one wrapper, so it sees whatever is in the document.
 */
const text = () => document.body.textContent ?? '';

describe('choice pop-up view', () => {
  afterEach(() => {
    // The wrappers are not unmounted, so markup left in the body would break the next test's
    // checks for absent text.
    document.body.innerHTML = '';
  });

  it('for brands offers the search and the allowance, not the whole-list buttons', () => {
    mountChoice('brand', '主营品牌');
    expect(document.body.querySelector('input[placeholder="品牌添加"]')).not.toBeNull();
    // The expected text stops before the number because the test does not wait for the allowance.
    expect(text()).toContain('选中主营品牌(最多可选');
    expect(text()).not.toContain('全选');
  });

  it('for categories offers "全选" and "清空" without a search', () => {
    mountChoice('series', '品类');
    // No input of any kind may exist, as the search field belongs to brands.
    expect(document.body.querySelector('input')).toBeNull();
    expect(text()).toContain('全选');
    expect(text()).toContain('清空');
  });

  it('for other classifications shows "暂无选中" and the offered options only', () => {
    mountChoice('market', '招商区域');
    expect(text()).toContain('修改招商区域');
    expect(text()).toContain('暂无选中');
    expect(text()).toContain('可选招商区域');
    expect(text()).not.toMatch(/全选|最多可选/);
  });
});
