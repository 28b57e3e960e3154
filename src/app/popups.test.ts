// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { createPopupRegistry, PAGE_ON_SCREEN, usePopupBack } from './popups';

describe('open pop-ups', () => {
  // Entries are searched from the last opened backwards, and one whose page is not on screen is
  // passed over but stays registered.
  it('back closes the last opened pop-up of the page on screen, skipping pages kept below', () => {
    const popups = createPopupRegistry();
    const closed: string[] = [];
    const shown = { below: false };
    popups.add(() => closed.push('share sheet'));
    popups.add(
      () => closed.push('store-pop on a page below'),
      () => shown.below,
    );
    const forget = popups.add(() => closed.push('closed by its own button'));
    popups.add(() => closed.push('filter menu'));
    forget();

    // The calls run left to right: filter menu, then share sheet past the hidden entry, then
    // false, as only the hidden one remains.
    expect([popups.closeTop(), popups.closeTop(), popups.closeTop()]).toEqual([true, true, false]);
    expect(closed).toEqual(['filter menu', 'share sheet']);
    shown.below = true;
    expect(popups.closeTop()).toBe(true);
    expect(closed.at(-1)).toBe('store-pop on a page below');
  });

  it('a component registers its pop-up while it is open and forgets it when closed or unmounted', async () => {
    const popups = createPopupRegistry();
    const open = ref(false);
    const active = ref(true);
    const Popup = defineComponent({
      setup() {
        // Passes its own registry, so the app-wide default is left untouched.
        usePopupBack(
          () => open.value,
          () => (open.value = false),
          popups,
        );
        return () => h('div');
      },
    });
    const page = mount(Popup, { global: { provide: { [PAGE_ON_SCREEN]: () => active.value } } });
    expect(popups.closeTop()).toBe(false);
    // The watcher runs synchronously, so the pop-up is registered without waiting for a tick.
    open.value = true;
    active.value = false;
    expect(popups.closeTop()).toBe(false);
    active.value = true;
    // Closing sets the ref to false, which makes the watcher forget an entry already removed; that
    // second removal does nothing.
    expect(popups.closeTop()).toBe(true);
    expect(open.value).toBe(false);

    open.value = true;
    await nextTick();
    // The pop-up is still open here, so only the unmount hook can unregister it.
    page.unmount();
    expect(popups.closeTop()).toBe(false);
  });
});
