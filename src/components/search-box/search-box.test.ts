// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SearchBox from './SearchBox.vue';

/**
 * Every box starts with one character typed; `props` is spread last, so a case can override that
 * too.
 */
function mountBox(props: Record<string, unknown> = {}) {
  return mount(SearchBox, { props: { modelValue: '岩', ...props } });
}

describe('search box', () => {
  it('hands on every input as it is typed and searches when the form is sent', async () => {
    const box = mountBox();
    expect(box.find('input').element.value).toBe('岩');
    await box.find('input').setValue('岩板');
    // Checked before the submit, so a search started by typing alone would show up here.
    expect(box.emitted('search')).toBeUndefined();
    await box.find('form').trigger('submit');
    expect(box.emitted('update:modelValue')).toEqual([['岩板']]);
    expect(box.emitted('search')).toHaveLength(1);
  });

  // The columns are the props, then the expected placeholder, accessible name, camera button and
  // submit text. Leaving `action` out gives the default button, while an empty `action` removes
  // it, hence `undefined` in the third row.
  it.each([
    [{}, '搜索', '搜索内容', false, '搜索'],
    [{ placeholder: '搜索品牌', camera: true }, '搜索品牌', '搜索内容', true, '搜索'],
    [{ label: '搜索会话', action: '' }, '搜索', '搜索会话', false, undefined],
    [{ action: '搜素', onBrand: true }, '搜索', '搜索内容', false, '搜素'],
  ])(
    'with %j shows the hint %s, is named %s, has a camera: %s and the button %s',
    async (props, hint, name, camera, go) => {
      const box = mountBox(props);
      const input = box.find('input');
      expect(input.attributes('placeholder')).toBe(hint);
      expect(input.attributes('aria-label')).toBe(name);
      const submit = box.find('button[type="submit"]');
      expect(submit.exists() ? submit.text() : undefined).toBe(go);
      const button = box.find('button[aria-label="拍照搜索"]');
      expect(button.exists()).toBe(camera);
      if (camera) {
        await button.trigger('click');
        expect(box.emitted('camera')).toHaveLength(1);
        // A button inside a form submits it unless its type says otherwise, so a camera tap must
        // be shown not to search.
        expect(box.emitted('search')).toBeUndefined();
      }
    },
  );
});
