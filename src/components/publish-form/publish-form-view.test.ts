// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FieldRow from './FieldRow.vue';
import PictureGrid from './PictureGrid.vue';

describe('picture block', () => {
  // A long press is measured by time, so the clock has to be in the test's hands.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const grid = () => mount(PictureGrid, { props: { pictures: ['/files/a.png', '/files/b.png'] } });

  it('marks the first picture as the cover', () => {
    // Only the first picture has a name of its own. The others are numbered from 1, so position 1
    // reads 图片2.
    const alts = grid()
      .findAll('.publish-form__picture img')
      .map((img) => img.attributes('alt'));
    expect(alts).toEqual(['封面', '图片2']);
  });

  // Both gestures aim at the second picture and must give the same single event with position 1.
  it.each([
    ['its × button', (w: ReturnType<typeof grid>) => w.findAll('.publish-form__remove')[1].trigger('click')],
    [
      'a long press',
      (w: ReturnType<typeof grid>) => w.findAll('.publish-form__picture')[1].trigger('touchstart'),
    ],
  ])('asks to remove a picture by %s', async (_, press) => {
    const wrapper = grid();
    await press(wrapper);
    // Long enough for the held touch to count as a long press. For the button it also shows that
    // no second event follows later.
    vi.advanceTimersByTime(600);
    expect(wrapper.emitted('remove')).toEqual([[1]]);
  });

  it('a press let go early removes nothing', async () => {
    const wrapper = grid();
    const picture = wrapper.findAll('.publish-form__picture')[0];
    await picture.trigger('touchstart');
    // Let go after 300 ms, then given 600 more: 900 ms in total would be past the long press if
    // `touchend` had not cancelled it.
    vi.advanceTimersByTime(300);
    await picture.trigger('touchend');
    vi.advanceTimersByTime(600);
    expect(wrapper.emitted('remove')).toBeUndefined();
  });
});

describe('typed form row', () => {
  // The first row leaves `type` out and expects the input to fall back to text.
  it.each([
    ['text', undefined],
    ['text', 'text'],
    ['tel', 'tel'],
  ] as const)(
    'a %s input (type %s) writes what is typed into its model and shows its unit',
    async (shown, type) => {
      // The update listener does nothing, so `modelValue` stays empty and the typed value is read
      // from the emitted event instead.
      const wrapper = mount(FieldRow, {
        props: {
          label: '参考价',
          maxlength: 12,
          unit: '元',
          type,
          modelValue: '',
          'onUpdate:modelValue': () => {},
        },
      });
      expect(wrapper.find('input').attributes('type')).toBe(shown);
      await wrapper.find('input').setValue('12.5');
      // The value is handed on as the string that was typed, not turned into a number.
      expect(wrapper.emitted('update:modelValue')).toEqual([['12.5']]);
      expect(wrapper.find('.publish-form__unit').text()).toBe('元');
      expect(wrapper.find('input').attributes('maxlength')).toBe('12');
    },
  );
});
