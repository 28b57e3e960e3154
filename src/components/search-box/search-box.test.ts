// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SearchBox from './SearchBox.vue';

function mountBox(props: Record<string, unknown> = {}) {
  return mount(SearchBox, { props: { modelValue: '岩', ...props } });
}

describe('search box', () => {
  it('hands on every input as it is typed and searches when the form is sent', async () => {
    const box = mountBox();
    expect(box.find('input').element.value).toBe('岩');
    await box.find('input').setValue('岩板');
    expect(box.emitted('search')).toBeUndefined();
    await box.find('form').trigger('submit');
    expect(box.emitted('update:modelValue')).toEqual([['岩板']]);
    expect(box.emitted('search')).toHaveLength(1);
  });

  it.each([
    [{}, '搜索', '搜索内容', false, true],
    [
      { placeholder: '搜索品牌 规格 型号 系列', camera: true },
      '搜索品牌 规格 型号 系列',
      '搜索内容',
      true,
      true,
    ],
    [{ label: '搜索会话', button: false }, '搜索', '搜索会话', false, false],
  ])(
    'with %j shows the hint %s, is named %s, has a camera: %s and "搜索": %s',
    async (props, hint, name, camera, go) => {
      const box = mountBox(props);
      const input = box.find('input');
      expect(input.attributes('placeholder')).toBe(hint);
      expect(input.attributes('aria-label')).toBe(name);
      expect(box.find('button[type="submit"]').exists()).toBe(go);
      const button = box.find('button[aria-label="拍照搜索"]');
      expect(button.exists()).toBe(camera);
      if (camera) {
        await button.trigger('click');
        expect(box.emitted('camera')).toHaveLength(1);
        expect(box.emitted('search')).toBeUndefined();
      }
    },
  );
});
